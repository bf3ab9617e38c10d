import { AWAITING_PAYMENT } from '../db/codes'
import type { Db } from '../db/connection'
import { dialectOf, readFlag, readTimestamp } from '../db/dialect'
import type { NewInvoice, NewOrder, NewOrderItem, OrderItemRow, OrderRow, OrderShopStateRow, UserRow } from '../db/types'
import { centsToAmount, parseMoney } from '../money'
import { orderCustomer, type CustomerColumns } from '../orders/orderCustomer'
import type { ProductRef } from '../orders/orderRequest'
import type { SaleProduct, StockNeed } from '../orders/pricing'
import { openGroupBuys } from './groupBuys'
import { readShippingAddress } from '../orders/shippingAddress'
import type { Order, OrderItem, OrderItemBooking, OrderShopPart } from '../schemas/orders'
import { shopPartOf } from './merchantOrders'
import { listPaymentProofs } from './paymentProofs'
import { optional, readImageList } from './rows'

export async function insertOrder(db: Db, order: NewOrder): Promise<number> {
  const { id } = await db.insertInto('orders').values(order).returning('id').executeTakeFirstOrThrow()
  return id
}

export async function insertOrderItems(db: Db, items: NewOrderItem[]): Promise<void> {
  if (items.length > 0) await db.insertInto('order_items').values(items).execute()
}

/** Writes the order and hands back its row as stored (defaults filled in), so it need not be read again. */
export async function insertOrderRow(db: Db, order: NewOrder): Promise<OrderRow> {
  return db.insertInto('orders').values(order).returningAll().executeTakeFirstOrThrow()
}

/** Writes the lines and hands back their rows as stored, in line order. */
export async function insertOrderItemRows(db: Db, items: NewOrderItem[]): Promise<OrderItemRow[]> {
  if (items.length === 0) return []
  const rows = await db.insertInto('order_items').values(items).returningAll().execute()
  return rows.sort((a, b) => a.id - b.id)
}

/** The account columns of an order record: what an account-holder's orders show as their customer. */
export type OrderAccountColumns = Pick<CustomerColumns, 'account_first_name' | 'account_last_name' | 'account_email' | 'account_phone'>

export const NO_ACCOUNT: OrderAccountColumns = { account_first_name: null, account_last_name: null, account_email: null, account_phone: null }

export async function findOrderAccount(db: Db, userId: number): Promise<OrderAccountColumns> {
  const row: Pick<UserRow, 'first_name' | 'last_name' | 'email' | 'phone'> | undefined = await db
    .selectFrom('users')
    .select(['first_name', 'last_name', 'email', 'phone'])
    .where('id', '=', userId)
    .executeTakeFirst()
  return row ? { account_first_name: row.first_name, account_last_name: row.last_name, account_email: row.email, account_phone: row.phone } : NO_ACCOUNT
}

export async function insertInvoice(db: Db, invoice: NewInvoice): Promise<number> {
  const { id } = await db.insertInto('invoices').values(invoice).returning('id').executeTakeFirstOrThrow()
  return id
}

export async function insertAccessToken(db: Db, orderId: number, tokenHash: string): Promise<void> {
  await db.insertInto('order_access_tokens').values({ order_id: orderId, token_hash: tokenHash }).execute()
}

// --- Placing orders from the checkout, and reading orders back as the order views show them ---

/** What an order line shows of its product and shop. */
export type ShownProduct = Pick<OrderItemRecordRow, 'product_name' | 'product_images' | 'store_name' | 'store_name_en' | 'store_phone' | 'store_address'>

export type OrderableProduct = SaleProduct & { shown: ShownProduct }

/** Products of an order request with what pricing needs and what the order's lines show, found by id or slug. */
export async function findSaleProducts(db: Db, refs: ProductRef[], now: Date): Promise<OrderableProduct[]> {
  const ids = refs.flatMap((ref) => ('id' in ref ? [ref.id] : []))
  const slugs = refs.flatMap((ref) => ('slug' in ref ? [ref.slug] : []))
  const rows = await db
    .selectFrom('products')
    .innerJoin('stores', 'stores.id', 'products.store_id')
    .where((eb) =>
      eb.or([...(ids.length > 0 ? [eb('products.id', 'in', ids)] : []), ...(slugs.length > 0 ? [eb('products.slug', 'in', slugs)] : [])]),
    )
    .select([
      'products.id',
      'products.slug',
      'products.store_id',
      'products.name',
      'products.type',
      'products.price_cents',
      'products.is_group_buy',
      'products.is_pre_order',
      'products.is_same_day_delivery',
      'products.is_visible',
      'products.images',
      'stores.status as store_status',
      'stores.name as store_name',
      'stores.name_en as store_name_en',
      'stores.phone as store_phone',
      'stores.address as store_address',
    ])
    // The order's products are locked (in id order, as the stock updates take them) so concurrent orders count
    // group-buy units one after another; SQLite runs one writing transaction at a time anyway.
    .$if(dialectOf(db) === 'postgres', (qb) => qb.orderBy('products.id').forUpdate('products'))
    .execute()
  const groupBuys = await openGroupBuys(
    db,
    rows.filter((row) => readFlag(row.is_group_buy)).map((row) => row.id),
    now,
  )
  return rows.map((row) => ({
    id: row.id,
    slug: row.slug,
    storeId: row.store_id,
    name: row.name,
    type: row.type,
    priceCents: row.price_cents,
    isGroupBuy: readFlag(row.is_group_buy),
    openGroupBuy: groupBuys.get(row.id) ?? null,
    isPreOrder: readFlag(row.is_pre_order),
    isSameDayDelivery: readFlag(row.is_same_day_delivery),
    onSale: readFlag(row.is_visible) && row.store_status === 'active',
    shown: {
      product_name: row.name,
      product_images: row.images,
      store_name: row.store_name,
      store_name_en: row.store_name_en,
      store_phone: row.store_phone,
      store_address: row.store_address,
    },
  }))
}

/**
 * Takes the units out of stock only while enough are left; the row lock makes concurrent orders queue.
 * False when fewer are left, and nothing was taken.
 */
export async function takeStock(db: Db, need: StockNeed): Promise<boolean> {
  const result = await db
    .updateTable('products')
    .set((eb) => ({ stock: eb('stock', '-', need.quantity) }))
    .where('id', '=', need.productId)
    .where('stock', '>=', need.quantity)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) > 0
}

/** The order first placed under an idempotency key, with the fingerprint of what it asked for. */
export async function findClaimedOrder(db: Db, key: string): Promise<{ id: number; fingerprint: string | null } | undefined> {
  const row = await db.selectFrom('orders').select(['id', 'idempotency_fingerprint']).where('idempotency_key', '=', key).executeTakeFirst()
  return row && { id: row.id, fingerprint: row.idempotency_fingerprint }
}

/** Frees the keys of orders placed before `placedBefore`: a retry that late is a new checkout. */
export async function pruneIdempotencyKeys(db: Db, placedBefore: Date): Promise<number> {
  const result = await db
    .updateTable('orders')
    .set({ idempotency_key: null, idempotency_fingerprint: null })
    .where('idempotency_key', 'is not', null)
    .where('created_at', '<', placedBefore.toISOString())
    .executeTakeFirst()
  return Number(result.numUpdatedRows)
}


interface BookingColumns {
  booking_date: string | null
  booking_slot: string | null
  party_size: number | null
  booking_status: OrderItemBooking['status'] | null
  booking_reason: string | null
}

/** The line's booking as every order view shows it; lines without one carry none. */
export function readBooking(row: BookingColumns): OrderItemBooking | undefined {
  if (row.booking_date === null) return undefined
  const booking: OrderItemBooking = { date: row.booking_date }
  if (row.booking_slot !== null) booking.slot = row.booking_slot
  if (row.party_size !== null) booking.partySize = row.party_size
  if (row.booking_status !== null) booking.status = row.booking_status
  if (row.booking_reason !== null) booking.reason = row.booking_reason
  return booking
}

export function toOrderItem(row: OrderItemRecordRow): OrderItem {
  const booking = readBooking(row)
  return {
    id: row.id,
    productId: row.product_id,
    storeId: row.store_id,
    product: { name: row.product_name, images: readImageList(row.product_images) },
    store: { name: row.store_name, nameEn: optional(row.store_name_en), phone: optional(row.store_phone), address: row.store_address },
    quantity: row.quantity,
    purchaseType: row.purchase_type,
    price: centsToAmount(row.unit_price_cents),
    subtotal: centsToAmount(row.subtotal_cents),
    ...(booking ? { booking } : {}),
  }
}

export type OrderItemRecordRow = Awaited<ReturnType<typeof selectOrderItems>>[number]

function selectOrderItems(db: Db, orderIds: number[]) {
  return db
    .selectFrom('order_items')
    .innerJoin('products', 'products.id', 'order_items.product_id')
    .innerJoin('stores', 'stores.id', 'order_items.store_id')
    .where('order_items.order_id', 'in', orderIds)
    .select([
      'order_items.id',
      'order_items.order_id',
      'order_items.product_id',
      'order_items.store_id',
      'order_items.quantity',
      'order_items.purchase_type',
      'order_items.unit_price_cents',
      'order_items.subtotal_cents',
      'order_items.booking_date',
      'order_items.booking_slot',
      'order_items.party_size',
      'order_items.booking_status',
      'order_items.booking_reason',
      'products.name as product_name',
      'products.images as product_images',
      'stores.name as store_name',
      'stores.name_en as store_name_en',
      'stores.phone as store_phone',
      'stores.address as store_address',
    ])
    .orderBy('order_items.id')
    .execute()
}

type OrderRecordRow = OrderRow & CustomerColumns & { invoice_number: string | null }

/** Each shop's part of the order, in the order its lines first appear. */
function shopParts(row: OrderRow, items: OrderItem[], own: OrderShopStateRow[]): OrderShopPart[] {
  const parts = new Map<number, OrderShopPart>()
  for (const item of items) {
    const part = parts.get(item.storeId)
    if (part) {
      part.subtotal = centsToAmount(parseMoney(part.subtotal) + parseMoney(item.subtotal))
      continue
    }
    const { orderStatus, paymentStatus, trackingNumber, cancelReason } = shopPartOf(
      row,
      own.find((state) => state.store_id === item.storeId),
    )
    parts.set(item.storeId, {
      storeId: item.storeId,
      name: item.store.name,
      orderStatus,
      paymentStatus,
      trackingNumber: optional(trackingNumber),
      cancelReason: optional(cancelReason),
      subtotal: item.subtotal,
    })
  }
  return [...parts.values()]
}

/** The buyer may cancel while no shop has started on its part and nothing has been paid. */
export function buyerMayCancel(row: Pick<OrderRow, 'order_status' | 'payment_status'>, parts: readonly Pick<OrderShopPart, 'orderStatus'>[]): boolean {
  return (
    row.order_status === 'pending' &&
    row.payment_status !== 'paid' &&
    parts.every((part) => part.orderStatus === 'pending' || part.orderStatus === 'cancelled')
  )
}

export function toOrder(row: OrderRecordRow, items: OrderItem[], own: OrderShopStateRow[] = []): Order {
  const shops = shopParts(row, items, own)
  return {
    id: row.id,
    orderNumber: row.order_number,
    invoice: row.invoice_number === null ? undefined : { invoiceNumber: row.invoice_number },
    createdAt: readTimestamp(row.created_at),
    deliveredAt: row.delivered_at === null ? undefined : readTimestamp(row.delivered_at),
    orderStatus: row.order_status,
    paymentStatus: row.payment_status,
    paymentMethod: row.payment_method,
    deliveryType: row.delivery_type,
    subtotal: centsToAmount(row.subtotal_cents),
    deliveryFee: centsToAmount(row.delivery_fee_cents),
    total: centsToAmount(row.total_cents),
    isPreOrder: readFlag(row.is_pre_order),
    isGroupBuy: readFlag(row.is_group_buy),
    isSameDayDelivery: readFlag(row.is_same_day_delivery),
    shippingAddress: readShippingAddress(row.shipping_address),
    trackingNumber: optional(row.tracking_number),
    notes: optional(row.notes),
    buyerTake: optional(row.buyer_take),
    customer: orderCustomer(row),
    items,
    shops,
    // The hold only matters while the order still waits for its payment.
    expiresAt: row.expires_at !== null && row.order_status === 'pending' && (AWAITING_PAYMENT as readonly string[]).includes(row.payment_status) ? readTimestamp(row.expires_at) : undefined,
    cancelReason: optional(row.cancel_reason),
    canCancel: buyerMayCancel(row, shops),
    hasAccount: row.user_id !== null,
  }
}

/** Orders with the account that placed each (when there is one), as every order view reads them. */
export function selectOrdersWithAccount(db: Db) {
  return db
    .selectFrom('orders')
    .leftJoin('users as account', 'account.id', 'orders.user_id')
    .selectAll('orders')
    .select([
      'account.first_name as account_first_name',
      'account.last_name as account_last_name',
      'account.email as account_email',
      'account.phone as account_phone',
    ])
}

/**
 * The orders with these ids as the order views read them, in the order of the ids given. Proofs
 * of payment only where the viewer is the buyer.
 */
export async function loadOrderRecords(db: Db, orderIds: number[], options: { withProofs?: boolean } = {}): Promise<Order[]> {
  if (orderIds.length === 0) return []
  const rows = await selectOrdersWithAccount(db)
    .leftJoin('invoices', 'invoices.order_id', 'orders.id')
    .select('invoices.invoice_number')
    .where('orders.id', 'in', orderIds)
    .execute()
  const items = new Map<number, OrderItem[]>(orderIds.map((id) => [id, []]))
  for (const item of await selectOrderItems(db, orderIds)) items.get(item.order_id)?.push(toOrderItem(item))
  const states = await db.selectFrom('order_shop_states').selectAll().where('order_id', 'in', orderIds).execute()
  const proofs = options.withProofs ? await listPaymentProofs(db, orderIds) : undefined
  const byId = new Map(
    rows.map((row) => {
      const order = toOrder(row, items.get(row.id) ?? [], states.filter((state) => state.order_id === row.id))
      if (proofs) order.paymentProofs = proofs.get(row.id) ?? []
      return [row.id, order]
    }),
  )
  return orderIds.flatMap((id) => byId.get(id) ?? [])
}

/** A signed-in customer's own orders, newest first, at most `limit` of them. */
export async function listCustomerOrders(db: Db, userId: number, limit: number): Promise<Order[]> {
  const rows = await db
    .selectFrom('orders')
    .select('id')
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute()
  return loadOrderRecords(
    db,
    rows.map((row) => row.id),
    { withProofs: true },
  )
}

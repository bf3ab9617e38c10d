import type { Db } from '../db/connection'
import { dialectOf, readFlag } from '../db/dialect'
import { queryTemplate } from '../db/queryTemplates'
import type { Cents, NewInvoice, NewOrder, NewOrderItem, OrderItemRow, OrderRow, OrderShopStateRow, UserRow } from '../db/types'
import { openGroupBuys } from './groupBuys'
import { listPaymentProofs, type PaymentProofListing } from './paymentProofs'

/** A product named in an order request, by its id or its slug. */
export type ProductRef = { id: number } | { slug: string }

/** What pricing needs to know of a product. */
export interface SaleProduct {
  id: number
  slug: string
  storeId: number
  name: string
  type: number
  priceCents: Cents
  isGroupBuy: boolean
  /** The group-buy offer open now (its price, null for the ordinary one; its units left, null for no cap), if any. */
  openGroupBuy: { priceCents: Cents | null; remaining: number | null } | null
  isPreOrder: boolean
  isSameDayDelivery: boolean
  /** Visible, in an active shop. */
  onSale: boolean
}

/** Units of one product an order takes out of stock. */
export interface StockNeed {
  productId: number
  name: string
  quantity: number
}

export async function insertOrder(db: Db, order: NewOrder): Promise<number> {
  const { id } = await db.insertInto('orders').values(order).returning('id').executeTakeFirstOrThrow()
  return id
}

export async function insertOrderItems(db: Db, items: NewOrderItem[]): Promise<void> {
  if (items.length > 0) await db.insertInto('order_items').values(items).execute()
}

// Every checkout runs the queries below: they are compiled once per shape (see queryTemplates).
const orderInsert = queryTemplate((db: Db, order: NewOrder) => db.insertInto('orders').values(order).returningAll())
const orderItemsInsert = queryTemplate((db: Db, items: NewOrderItem[]) => db.insertInto('order_items').values(items).returningAll())
const invoiceInsert = queryTemplate((db: Db, invoice: NewInvoice) => db.insertInto('invoices').values(invoice).returning('id'))
const accessTokenInsert = queryTemplate((db: Db, token: { order_id: number; token_hash: string }) => db.insertInto('order_access_tokens').values(token))
const stockUpdate = queryTemplate((db: Db, need: { productId: number; quantity: number }) =>
  db
    .updateTable('products')
    .set((eb) => ({ stock: eb('stock', '-', need.quantity) }))
    .where('id', '=', need.productId)
    .where('stock', '>=', need.quantity),
)

/** Writes the order and hands back its row as stored (defaults filled in), so it need not be read again. */
export async function insertOrderRow(db: Db, order: NewOrder): Promise<OrderRow> {
  return orderInsert.takeFirstOrThrow(db, order)
}

/** Writes the lines in one statement and hands back their rows as stored, in line order. */
export async function insertOrderItemRows(db: Db, items: NewOrderItem[]): Promise<OrderItemRow[]> {
  if (items.length === 0) return []
  const { rows } = await orderItemsInsert.execute(db, items)
  return rows.sort((a, b) => a.id - b.id)
}

/** The account columns of an order record: what an account holder's orders show as their customer. */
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
  const { id } = await invoiceInsert.takeFirstOrThrow(db, invoice)
  return id
}

export async function insertAccessToken(db: Db, orderId: number, tokenHash: string): Promise<void> {
  await accessTokenInsert.execute(db, { order_id: orderId, token_hash: tokenHash })
}

// --- Placing orders from the checkout, and reading orders back as the order views show them ---

/** What an order line shows of its product and shop. */
export type ShownProduct = Pick<OrderItemRecordRow, 'product_name' | 'product_images' | 'store_name' | 'store_name_en' | 'store_phone' | 'store_address'>

export type OrderableProduct = SaleProduct & { shown: ShownProduct }

const saleProductsSelect = queryTemplate((db: Db, refs: { ids: number[]; slugs: string[] }) =>
  db
    .selectFrom('products')
    .innerJoin('stores', 'stores.id', 'products.store_id')
    .where((eb) =>
      eb.or([
        ...(refs.ids.length > 0 ? [eb('products.id', 'in', refs.ids)] : []),
        ...(refs.slugs.length > 0 ? [eb('products.slug', 'in', refs.slugs)] : []),
      ]),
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
    .$if(dialectOf(db) === 'postgres', (qb) => qb.orderBy('products.id').forUpdate('products')),
)

/** Products of an order request with what pricing needs and what the order's lines show, found by id or slug. */
export async function findSaleProducts(db: Db, refs: ProductRef[], now: Date): Promise<OrderableProduct[]> {
  const ids = refs.flatMap((ref) => ('id' in ref ? [ref.id] : []))
  const slugs = refs.flatMap((ref) => ('slug' in ref ? [ref.slug] : []))
  const { rows } = await saleProductsSelect.execute(db, { ids, slugs })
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
  const result = await stockUpdate.execute(db, { productId: need.productId, quantity: need.quantity })
  return Number(result.numAffectedRows ?? 0) > 0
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

/** Who ordered, as the order views read it: the checkout's contact beside the account's (when there is one). */
export interface CustomerColumns {
  customer_name: string
  customer_phone: string
  customer_email: string | null
  account_first_name: string | null
  account_last_name: string | null
  account_email: string | null
  account_phone: string | null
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

export type OrderRecordRow = OrderRow & CustomerColumns & { invoice_number: string | null }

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

/** Everything the order views show of some orders, each list in its own order (lines and proofs oldest first). */
export interface OrderRecordRows {
  /** In no particular order; the caller puts them in the order it asked for. */
  orders: OrderRecordRow[]
  items: OrderItemRecordRow[]
  states: OrderShopStateRow[]
  /** Only when asked for: proofs are the buyer's to see. */
  proofs?: Map<number, PaymentProofListing[]>
}

/** The rows of the orders with these ids, their lines, their shops' parts and (when asked for) their proofs. */
export async function loadOrderRows(db: Db, orderIds: number[], options: { withProofs?: boolean } = {}): Promise<OrderRecordRows> {
  if (orderIds.length === 0) return { orders: [], items: [], states: [], proofs: options.withProofs ? new Map() : undefined }
  const orders = await selectOrdersWithAccount(db)
    .leftJoin('invoices', 'invoices.order_id', 'orders.id')
    .select('invoices.invoice_number')
    .where('orders.id', 'in', orderIds)
    .execute()
  const items = await selectOrderItems(db, orderIds)
  const states = await db.selectFrom('order_shop_states').selectAll().where('order_id', 'in', orderIds).execute()
  const proofs = options.withProofs ? await listPaymentProofs(db, orderIds) : undefined
  return { orders, items, states, proofs }
}

/** The ids of a signed-in customer's own orders, newest first, at most `limit` of them. */
export async function listCustomerOrderIds(db: Db, userId: number, limit: number): Promise<number[]> {
  const rows = await db
    .selectFrom('orders')
    .select('id')
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute()
  return rows.map((row) => row.id)
}

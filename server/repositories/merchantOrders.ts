// Orders as one shop sees them: those holding at least one of its lines, with only those lines.
import { sql, type ExpressionBuilder, type Transaction } from 'kysely'
import type { Db } from '../db/connection'
import type { BookingStatus, OrderStatus, PaymentStatus } from '../db/codes'
import { readCount } from '../db/dialect'
import type { Database, OrderRow, OrderShopStateRow } from '../db/types'
import type { CustomerColumns } from './orders'
import { listPaymentProofs, type PaymentProofListing } from './paymentProofs'

/** The order holds at least one line of the shop. */
export function holdsLineOf(storeId: number) {
  return (eb: ExpressionBuilder<Database, 'orders'>) =>
    eb.exists(
      eb.selectFrom('order_items').select('order_items.id').whereRef('order_items.order_id', '=', 'orders.id').where('order_items.store_id', '=', storeId),
    )
}

/** The statuses a shop moves its part through; after them (delivered, cancelled, refunded) the order's own status holds for every shop. */
const SHOP_STATUSES: readonly OrderStatus[] = ['pending', 'processing', 'shipped']
const SHOP_STATUS_LIST = sql.join(SHOP_STATUSES.map((status) => sql.lit(status)))

// A shop's part: its own row once any shop has changed the order, else the order's columns. A part the
// shop cancelled stays cancelled whatever becomes of the rest of the order.
const shopStatus = sql<OrderStatus>`case when shop.order_status = 'cancelled' then shop.order_status when orders.order_status in (${SHOP_STATUS_LIST}) then coalesce(shop.order_status, orders.order_status) else orders.order_status end`
const shopPayment = sql<PaymentStatus>`coalesce(shop.payment_status, orders.payment_status)`
const shopTracking = sql<string | null>`case when shop.order_id is null then orders.tracking_number else shop.tracking_number end`

function ownOrders(db: Db, storeId: number) {
  return db
    .selectFrom('orders')
    .leftJoin('order_shop_states as shop', (join) => join.onRef('shop.order_id', '=', 'orders.id').on('shop.store_id', '=', storeId))
    .leftJoin('users as account', 'account.id', 'orders.user_id')
    .where(holdsLineOf(storeId))
}

/** The order also holds lines of another shop. */
function sharedWithOtherShops(storeId: number) {
  return (eb: ExpressionBuilder<Database, 'orders'>) =>
    eb.exists(
      eb.selectFrom('order_items as other').select('other.id').whereRef('other.order_id', '=', 'orders.id').where('other.store_id', '<>', storeId),
    )
}

/** The same rule as `shopStatus` and its neighbours above, for rows read in the application. */
export function shopPartOf(
  order: Pick<OrderRow, 'order_status' | 'payment_status' | 'tracking_number'>,
  own: Pick<OrderShopStateRow, 'order_status' | 'payment_status' | 'tracking_number' | 'cancel_reason'> | undefined,
) {
  const status: OrderStatus =
    own?.order_status === 'cancelled' ? 'cancelled' : SHOP_STATUSES.includes(order.order_status) ? (own?.order_status ?? order.order_status) : order.order_status
  return {
    orderStatus: status,
    paymentStatus: own?.payment_status ?? order.payment_status,
    trackingNumber: own ? own.tracking_number : order.tracking_number,
    cancelReason: own?.cancel_reason ?? null,
  }
}

export type ShopOrderRow = OrderRow &
  CustomerColumns & {
    shop_order_status: OrderStatus
    shop_payment_status: PaymentStatus
    shop_tracking_number: string | null
    shop_cancel_reason: string | null
    shared: unknown
  }

function withShopPart(query: ReturnType<typeof ownOrders>, storeId: number) {
  return query
    .selectAll('orders')
    .select([shopStatus.as('shop_order_status'), shopPayment.as('shop_payment_status'), shopTracking.as('shop_tracking_number'), 'shop.cancel_reason as shop_cancel_reason'])
    .select(['account.first_name as account_first_name', 'account.last_name as account_last_name', 'account.email as account_email', 'account.phone as account_phone'])
    .select((eb) => sharedWithOtherShops(storeId)(eb).as('shared'))
}

export interface ShopLineRow {
  id: number
  order_id: number
  quantity: number
  unit_price_cents: number
  subtotal_cents: number
  purchase_type: string
  product_id: number
  product_name: string
  product_images: string
  booking_date: string | null
  booking_slot: string | null
  party_size: number | null
  booking_status: BookingStatus | null
  booking_reason: string | null
}

async function ownLines(db: Db, storeId: number, orderIds: number[]): Promise<Map<number, ShopLineRow[]>> {
  const byOrder = new Map<number, ShopLineRow[]>(orderIds.map((id) => [id, []]))
  if (orderIds.length === 0) return byOrder
  const rows = await db
    .selectFrom('order_items')
    .innerJoin('products', 'products.id', 'order_items.product_id')
    .select([
      'order_items.id',
      'order_items.order_id',
      'order_items.quantity',
      'order_items.unit_price_cents',
      'order_items.subtotal_cents',
      'order_items.purchase_type',
      'products.id as product_id',
      'products.name as product_name',
      'products.images as product_images',
      'order_items.booking_date',
      'order_items.booking_slot',
      'order_items.party_size',
      'order_items.booking_status',
      'order_items.booking_reason',
    ])
    .where('order_items.order_id', 'in', orderIds)
    .where('order_items.store_id', '=', storeId)
    .orderBy('order_items.id')
    .execute()
  for (const row of rows) byOrder.get(row.order_id)?.push(row)
  return byOrder
}

export interface MerchantOrderQuery {
  page: number
  limit: number
  status?: OrderStatus
}

/** A shop's orders with only its own lines, and their proofs of payment. */
export interface ShopOrderRows {
  orders: ShopOrderRow[]
  lines: Map<number, ShopLineRow[]>
  proofs: Map<number, PaymentProofListing[]>
}

/** One page of the shop's orders, newest first, and how many it has in all. */
export async function listMerchantOrderRows(db: Db, storeId: number, query: MerchantOrderQuery): Promise<ShopOrderRows & { total: number }> {
  const filtered = ownOrders(db, storeId).$if(query.status !== undefined, (qb) => qb.where(shopStatus, '=', query.status as OrderStatus))
  const { total } = await filtered.select((eb) => eb.fn.countAll<string | number>().as('total')).executeTakeFirstOrThrow()
  const orders = await withShopPart(filtered, storeId)
    .orderBy('orders.created_at', 'desc')
    .orderBy('orders.id', 'desc')
    .limit(query.limit)
    .offset((query.page - 1) * query.limit)
    .execute()
  const ids = orders.map((row) => row.id)
  const lines = await ownLines(db, storeId, ids)
  const proofs = await listPaymentProofs(db, ids)
  return { orders, lines, proofs, total: readCount(total) }
}

/** The shop's order with this id; no rows when the order holds none of the shop's lines. */
export async function findMerchantOrderRows(db: Db, storeId: number, orderId: number): Promise<ShopOrderRows> {
  const orders = await withShopPart(ownOrders(db, storeId), storeId).where('orders.id', '=', orderId).execute()
  const ids = orders.map((row) => row.id)
  return { orders, lines: await ownLines(db, storeId, ids), proofs: await listPaymentProofs(db, ids) }
}

export type OrderChange =
  | { orderStatus: OrderStatus; from: OrderStatus }
  | { paymentStatus: PaymentStatus }
  | { trackingNumber: string }

const STATUS_RANK = new Map(SHOP_STATUSES.map((status, rank) => [status, rank]))
/** Of shops that disagree about payment, the first of these that any of them reports is the order's. */
const MIXED_PAYMENT: readonly PaymentStatus[] = ['failed', 'unpaid', 'refunded']

export type ShopPart = Pick<OrderShopStateRow, 'store_id' | 'order_status' | 'payment_status' | 'tracking_number'>

/** What the order as a whole shows once its shops' parts are known. */
export function orderFromShops(order: Pick<OrderRow, 'order_status' | 'payment_status'>, shops: readonly ShopPart[]) {
  // Sorted by shop, so the tracking numbers keep one order however the rows come back.
  const parts = [...shops].sort((a, b) => a.store_id - b.store_id)
  // Cancelled parts no longer hold the order back, nor decide its payment; once all are, the order is cancelled.
  const standing = parts.filter((part) => part.order_status !== 'cancelled')
  const rank = (status: OrderStatus) => STATUS_RANK.get(status) ?? 0
  let order_status = order.order_status
  // The order is only as far along as its slowest shop; statuses past the shops' own stay as they are.
  if (STATUS_RANK.has(order_status) && parts.length > 0) {
    order_status =
      standing.length === 0
        ? 'cancelled'
        : standing.map((part) => part.order_status).reduce((slowest, status) => (rank(status) < rank(slowest) ? status : slowest))
  }
  // Paid as a whole only once every shop says so; while they differ, the state that needs attention shows.
  const deciding = standing.length > 0 ? standing : parts
  const payments = new Set(deciding.map((part) => part.payment_status))
  const payment_status =
    payments.size === 0 ? order.payment_status : payments.size === 1 ? deciding[0].payment_status : (MIXED_PAYMENT.find((status) => payments.has(status)) ?? order.payment_status)
  const numbers = [...new Set(parts.map((part) => part.tracking_number).filter((number): number is string => !!number))]
  return { order_status, payment_status, tracking_number: numbers.length > 0 ? numbers.join('、') : null }
}

/** Gives every shop of the order its own row, starting from the order's columns; existing rows stay. */
export async function ensureShopStates(trx: Transaction<Database>, order: OrderRow): Promise<void> {
  const stores = await trx.selectFrom('order_items').select('store_id').distinct().where('order_id', '=', order.id).execute()
  await trx
    .insertInto('order_shop_states')
    .values(
      stores.map(({ store_id }) => ({
        order_id: order.id,
        store_id,
        order_status: order.order_status,
        payment_status: order.payment_status,
        tracking_number: order.tracking_number,
      })),
    )
    .onConflict((oc) => oc.columns(['order_id', 'store_id']).doNothing())
    .execute()
}

/**
 * Applies one change to the shop's part of an order and brings the order's own columns in line with
 * all its shops. A status move only happens while the shop's part still has the status it must come
 * from, so two moves racing cannot both pass. False when nothing changed.
 */
export async function changeMerchantOrder(db: Db, storeId: number, orderId: number, change: OrderChange): Promise<boolean> {
  // Thrown to roll back everything a refused change wrote on its way (the touch, new shop rows).
  const refused = new Error('order change refused')
  try {
    await db.transaction().execute(async (trx) => {
      const updated_at = new Date().toISOString()
      // Touching the row first takes its lock, so changes by the order's shops queue behind each other.
      const touched = await trx.updateTable('orders').set({ updated_at }).where('id', '=', orderId).where(holdsLineOf(storeId)).executeTakeFirst()
      if (touched.numUpdatedRows === 0n) throw refused
      const order = await trx.selectFrom('orders').selectAll().where('id', '=', orderId).executeTakeFirstOrThrow()
      await ensureShopStates(trx, order)
      const mine = trx.updateTable('order_shop_states').where('order_id', '=', orderId).where('store_id', '=', storeId)
      if ('orderStatus' in change) {
        if (!STATUS_RANK.has(order.order_status)) throw refused
        const moved = await mine.set({ order_status: change.orderStatus }).where('order_status', '=', change.from).executeTakeFirst()
        if (moved.numUpdatedRows === 0n) throw refused
        // A shop at work on the order has taken it on: it no longer lapses for want of payment.
        await trx.updateTable('orders').set({ expires_at: null }).where('id', '=', orderId).execute()
      } else if ('paymentStatus' in change) {
        await mine.set({ payment_status: change.paymentStatus }).execute()
        // Money has come: the order no longer lapses for want of it.
        if (change.paymentStatus === 'paid') await trx.updateTable('orders').set({ expires_at: null }).where('id', '=', orderId).execute()
      } else {
        await mine.set({ tracking_number: change.trackingNumber }).execute()
      }
      const shops = await trx.selectFrom('order_shop_states').selectAll().where('order_id', '=', orderId).execute()
      await trx.updateTable('orders').set(orderFromShops(order, shops)).where('id', '=', orderId).execute()
    })
    return true
  } catch (error) {
    if (error === refused) return false
    throw error
  }
}

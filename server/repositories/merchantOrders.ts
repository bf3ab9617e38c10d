// Orders as one shop sees them: those holding at least one of its lines, with only those lines.
import type { ExpressionBuilder } from 'kysely'
import type { Db } from '../db/connection'
import type { OrderStatus, PaymentStatus } from '../db/codes'
import { readCount, readFlag, readTimestamp } from '../db/dialect'
import type { Database, OrderRow } from '../db/types'
import { centsToAmount } from '../money'
import type { MerchantOrder, ShippingAddress } from '../routes/api/merchant/schemas'
import { optional, readImageList } from './rows'

/** The order holds at least one line of the shop. */
function holdsLineOf(storeId: number) {
  return (eb: ExpressionBuilder<Database, 'orders'>) =>
    eb.exists(
      eb.selectFrom('order_items').select('order_items.id').whereRef('order_items.order_id', '=', 'orders.id').where('order_items.store_id', '=', storeId),
    )
}

function ownOrders(db: Db, storeId: number) {
  return db.selectFrom('orders').where(holdsLineOf(storeId))
}

interface LineRow {
  id: number
  order_id: number
  quantity: number
  unit_price_cents: number
  subtotal_cents: number
  purchase_type: string
  product_id: number
  product_name: string
  product_images: string
}

async function ownLines(db: Db, storeId: number, orderIds: number[]): Promise<Map<number, LineRow[]>> {
  const byOrder = new Map<number, LineRow[]>(orderIds.map((id) => [id, []]))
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
    ])
    .where('order_items.order_id', 'in', orderIds)
    .where('order_items.store_id', '=', storeId)
    .orderBy('order_items.id')
    .execute()
  for (const row of rows) byOrder.get(row.order_id)?.push(row)
  return byOrder
}

const textField = (record: Record<string, unknown>, key: string): string | undefined => {
  const value = record[key]
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

/** The stored JSON text as a record; text that is not one gives no address rather than a failed list. */
export function readShippingAddress(json: string): ShippingAddress | undefined {
  let parsed: unknown
  try {
    parsed = JSON.parse(json)
  } catch {
    return undefined
  }
  if (!isRecord(parsed)) return undefined
  const address: ShippingAddress = {}
  for (const key of ['name', 'phone', 'email', 'address'] as const) {
    const value = textField(parsed, key)
    if (value !== undefined) address[key] = value
  }
  const station = parsed.sfLocation
  if (isRecord(station)) {
    address.sfLocation = {}
    for (const key of ['code', 'area', 'address', 'hours'] as const) {
      const value = textField(station, key)
      if (value !== undefined) address.sfLocation[key] = value
    }
    if (typeof station.available === 'boolean') address.sfLocation.available = station.available
  }
  return address
}

export function toMerchantOrder(row: OrderRow, lines: LineRow[]): MerchantOrder {
  const has = (type: string) => lines.some((line) => line.purchase_type === type)
  return {
    id: row.id,
    orderNumber: row.order_number,
    createdAt: readTimestamp(row.created_at),
    deliveredAt: row.delivered_at === null ? undefined : readTimestamp(row.delivered_at),
    orderStatus: row.order_status,
    paymentStatus: row.payment_status,
    paymentMethod: row.payment_method,
    deliveryType: row.delivery_type,
    total: centsToAmount(lines.reduce((sum, line) => sum + line.subtotal_cents, 0)),
    // What this shop has to prepare: its own lines decide, not the other shops' of the same order.
    isPreOrder: has('preOrder'),
    isGroupBuy: has('groupBuy'),
    isSameDayDelivery: readFlag(row.is_same_day_delivery),
    shippingAddress: readShippingAddress(row.shipping_address),
    trackingNumber: optional(row.tracking_number),
    notes: optional(row.notes),
    buyerTake: optional(row.buyer_take),
    customer: { fullName: row.customer_name, phone: row.customer_phone, email: optional(row.customer_email) },
    items: lines.map((line) => ({
      id: line.id,
      product: { id: line.product_id, name: line.product_name, images: readImageList(line.product_images) },
      quantity: line.quantity,
      price: centsToAmount(line.unit_price_cents),
      subtotal: centsToAmount(line.subtotal_cents),
    })),
  }
}

export interface MerchantOrderQuery {
  page: number
  limit: number
  status?: OrderStatus
}

/** One page of the shop's orders, newest first. */
export async function listMerchantOrders(db: Db, storeId: number, query: MerchantOrderQuery): Promise<{ orders: MerchantOrder[]; total: number }> {
  const filtered = ownOrders(db, storeId).$if(query.status !== undefined, (qb) => qb.where('orders.order_status', '=', query.status as OrderStatus))
  const { total } = await filtered.select((eb) => eb.fn.countAll<string | number>().as('total')).executeTakeFirstOrThrow()
  const rows = await filtered
    .selectAll('orders')
    .orderBy('orders.created_at', 'desc')
    .orderBy('orders.id', 'desc')
    .limit(query.limit)
    .offset((query.page - 1) * query.limit)
    .execute()
  const lines = await ownLines(
    db,
    storeId,
    rows.map((row) => row.id),
  )
  return { orders: rows.map((row) => toMerchantOrder(row, lines.get(row.id) ?? [])), total: readCount(total) }
}

export async function findMerchantOrder(db: Db, storeId: number, orderId: number): Promise<MerchantOrder | undefined> {
  const row = await ownOrders(db, storeId).selectAll('orders').where('orders.id', '=', orderId).executeTakeFirst()
  if (!row) return undefined
  const lines = await ownLines(db, storeId, [row.id])
  return toMerchantOrder(row, lines.get(row.id) ?? [])
}

export type OrderChange =
  | { orderStatus: OrderStatus; from: OrderStatus }
  | { paymentStatus: PaymentStatus }
  | { trackingNumber: string }

/**
 * Applies one change to an order of the shop. A status move only happens while the order still has
 * the status it must come from, so two moves racing cannot both pass. False when nothing changed.
 */
export async function changeMerchantOrder(db: Db, storeId: number, orderId: number, change: OrderChange): Promise<boolean> {
  const updated_at = new Date().toISOString()
  const set =
    'orderStatus' in change
      ? { order_status: change.orderStatus, updated_at }
      : 'paymentStatus' in change
        ? { payment_status: change.paymentStatus, updated_at }
        : { tracking_number: change.trackingNumber, updated_at }
  const result = await db
    .updateTable('orders')
    .set(set)
    .where('id', '=', orderId)
    .where(holdsLineOf(storeId))
    .$if('from' in change, (qb) => qb.where('order_status', '=', (change as { from: OrderStatus }).from))
    .executeTakeFirst()
  return result.numUpdatedRows > 0n
}

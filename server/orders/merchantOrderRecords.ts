// Orders as one shop sees them on the wire: its own lines, its part's status, the fee only when it
// delivers alone.
import { AWAITING_PAYMENT } from '../db/codes'
import type { Db } from '../db/connection'
import { readFlag, readTimestamp } from '../db/dialect'
import { centsToAmount } from '../money'
import {
  findMerchantOrderRows,
  listMerchantOrderRows,
  type MerchantOrderQuery,
  type ShopLineRow,
  type ShopOrderRow,
  type ShopOrderRows,
} from '../repositories/merchantOrders'
import type { PaymentProofListing } from '../repositories/paymentProofs'
import { optional, readImageList } from '../db/rowValues'
import type { MerchantOrder, ShippingAddress } from '../schemas/merchantOrders'
import { orderCustomer } from './orderCustomer'
import { readBooking, toPaymentProof } from './orderRecords'
import { readStoredRecord } from './shippingAddress'

const textField = (record: Record<string, unknown>, key: string): string | undefined => {
  const value = record[key]
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

/** The stored JSON text as a record; text that is not one gives no address rather than a failed list. */
export function readShippingAddress(json: string): ShippingAddress | undefined {
  const parsed = readStoredRecord(json)
  if (!parsed) return undefined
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

export function toMerchantOrder(row: ShopOrderRow, lines: ShopLineRow[], proofs: PaymentProofListing[] = []): MerchantOrder {
  const has = (type: string) => lines.some((line) => line.purchase_type === type)
  const shared = readFlag(row.shared as boolean | number)
  const awaiting = row.shop_order_status === 'pending' && (AWAITING_PAYMENT as readonly string[]).includes(row.shop_payment_status)
  return {
    id: row.id,
    orderNumber: row.order_number,
    createdAt: readTimestamp(row.created_at),
    deliveredAt: row.delivered_at === null ? undefined : readTimestamp(row.delivered_at),
    orderStatus: row.shop_order_status,
    paymentStatus: row.shop_payment_status,
    paymentMethod: row.payment_method,
    deliveryType: row.delivery_type,
    // The order's own total, the one the buyer pays and the customer's views show.
    total: centsToAmount(row.total_cents),
    shopSubtotal: centsToAmount(lines.reduce((sum, line) => sum + line.subtotal_cents, 0)),
    shared,
    // A shop alone in the order delivers it and sees the fee; in a shared order the fee is the order's.
    deliveryFee: shared ? undefined : centsToAmount(row.delivery_fee_cents),
    cancelReason: optional(row.shop_cancel_reason ?? row.cancel_reason),
    expiresAt: awaiting && row.expires_at !== null ? readTimestamp(row.expires_at) : undefined,
    paymentProofs: proofs.map(toPaymentProof),
    // What this shop has to prepare: its own lines decide, not the other shops' of the same order.
    isPreOrder: has('preOrder'),
    isGroupBuy: has('groupBuy'),
    isSameDayDelivery: readFlag(row.is_same_day_delivery),
    shippingAddress: readShippingAddress(row.shipping_address),
    trackingNumber: optional(row.shop_tracking_number),
    notes: optional(row.notes),
    buyerTake: optional(row.buyer_take),
    customer: orderCustomer(row),
    items: lines.map((line) => {
      const booking = readBooking(line)
      return {
        id: line.id,
        product: { id: line.product_id, name: line.product_name, images: readImageList(line.product_images) },
        quantity: line.quantity,
        price: centsToAmount(line.unit_price_cents),
        subtotal: centsToAmount(line.subtotal_cents),
        ...(booking ? { booking } : {}),
      }
    }),
  }
}

function toMerchantOrders({ orders, lines, proofs }: ShopOrderRows): MerchantOrder[] {
  return orders.map((row) => toMerchantOrder(row, lines.get(row.id) ?? [], proofs.get(row.id)))
}

/** One page of the shop's orders, newest first. */
export async function listMerchantOrders(db: Db, storeId: number, query: MerchantOrderQuery): Promise<{ orders: MerchantOrder[]; total: number }> {
  const rows = await listMerchantOrderRows(db, storeId, query)
  return { orders: toMerchantOrders(rows), total: rows.total }
}

export async function findMerchantOrder(db: Db, storeId: number, orderId: number): Promise<MerchantOrder | undefined> {
  const [order] = toMerchantOrders(await findMerchantOrderRows(db, storeId, orderId))
  return order
}

// Orders as their buyer, a courier and the order pages read them: the rows of the order repositories
// turned into the wire record.
import { AWAITING_PAYMENT } from '../db/codes'
import type { Db } from '../db/connection'
import { readFlag, readTimestamp } from '../db/dialect'
import type { OrderRow, OrderShopStateRow } from '../db/types'
import { centsToAmount, parseMoney } from '../money'
import { shopPartOf } from '../repositories/merchantOrders'
import { listCustomerOrderIds, loadOrderRows, type OrderItemRecordRow, type OrderRecordRow } from '../repositories/orders'
import type { PaymentProofListing } from '../repositories/paymentProofs'
import { optional, readImageList } from '../db/rowValues'
import type { Order, OrderItem, OrderItemBooking, OrderShopPart, PaymentProof } from '../schemas/orders'
import { orderCustomer } from './orderCustomer'
import { readShippingAddress } from './shippingAddress'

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

/** The address a proof's picture is read from. */
export const paymentProofAddress = (id: number) => `/api/orders/payment-proofs/${id}`

export function toPaymentProof(row: PaymentProofListing): PaymentProof {
  return { id: row.id, reference: optional(row.reference), createdAt: readTimestamp(row.created_at), url: paymentProofAddress(row.id) }
}

function toOrderItem(row: OrderItemRecordRow): OrderItem {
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

/**
 * The orders with these ids as the order views read them, in the order of the ids given. Proofs
 * of payment only where the viewer is the buyer.
 */
export async function loadOrderRecords(db: Db, orderIds: number[], options: { withProofs?: boolean } = {}): Promise<Order[]> {
  if (orderIds.length === 0) return []
  const { orders, items, states, proofs } = await loadOrderRows(db, orderIds, options)
  const itemsOf = new Map<number, OrderItem[]>(orderIds.map((id) => [id, []]))
  for (const item of items) itemsOf.get(item.order_id)?.push(toOrderItem(item))
  const byId = new Map(
    orders.map((row) => {
      const order = toOrder(row, itemsOf.get(row.id) ?? [], states.filter((state) => state.order_id === row.id))
      if (proofs) order.paymentProofs = (proofs.get(row.id) ?? []).map(toPaymentProof)
      return [row.id, order]
    }),
  )
  return orderIds.flatMap((id) => byId.get(id) ?? [])
}

/** A signed-in customer's own orders, newest first, at most `limit` of them. */
export async function listCustomerOrders(db: Db, userId: number, limit: number): Promise<Order[]> {
  return loadOrderRecords(db, await listCustomerOrderIds(db, userId, limit), { withProofs: true })
}

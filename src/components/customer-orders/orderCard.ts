// The lines of an order card that depend on where the card is shown.
import { formatShippingAddress, NOT_AVAILABLE, textOrNotAvailable, type Order, type OrderItemStore } from '../../backend/orders'
import { MASKED_PHONE, maskShippingSummary } from './masking'

/** Where a card is shown: the customer's own list, or one of the two courier lists. */
export type CardPlace = 'customer' | 'available' | 'taken'

const masked = (place: CardPlace) => place === 'available'

/** "送貨資料:"; "N/A" when the order has no address, whichever list it is in. */
export function shippingText(order: Pick<Order, 'shippingAddress'>, place: CardPlace): string {
  const summary = formatShippingAddress(order.shippingAddress)
  return masked(place) && summary !== NOT_AVAILABLE ? maskShippingSummary(summary) : summary
}

export function customerPhoneText(order: Pick<Order, 'customer'>, place: CardPlace): string {
  return masked(place) ? MASKED_PHONE : textOrNotAvailable(order.customer?.phone)
}

/** " 送達時間: …" belongs only to delivered orders. */
export function showsDeliveredAt(order: Pick<Order, 'orderStatus' | 'deliveredAt'>): boolean {
  return order.orderStatus === 'delivered' && typeof order.deliveredAt === 'string' && order.deliveredAt !== ''
}

export function shopName(store: OrderItemStore | null | undefined): string {
  return store?.name || store?.nameEn || '未知商店'
}

export function hasText(value: unknown): value is string {
  return typeof value === 'string' && value !== ''
}

/** `buyerTake` may be a number or a text id; 0 is still a courier. */
export function hasCourier(order: Pick<Order, 'buyerTake'>): boolean {
  return order.buyerTake !== null && order.buyerTake !== undefined && order.buyerTake !== ''
}

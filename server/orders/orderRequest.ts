// What the checkout's order asks for, once its shape has passed the schema: trimmed, with the rules that
// span fields (an address for home delivery, a locker for locker pick-up, units in all).
import type { DeliveryType, PaymentMethod, PurchaseType } from '../db/codes'
import type { LineBooking } from '../bookings/bookingRules'
import { ApiError } from '../plugins/app/errors'
import type { ProductRef } from '../repositories/orders'
import { normalizeEmail } from '../repositories/users'
import { DEFAULT_ORDER_LIMITS, type OrderLineBody, type OrderRequestBody, type OrderSizeLimits } from '../schemas/orderRequest'

export type { ProductRef }

export interface RequestedLine {
  product: ProductRef
  quantity: number
  purchaseType: PurchaseType
  /** Its form only; whether the shop takes it is decided with the product. */
  booking?: LineBooking
}

export interface SfLocation {
  code: string
  area: string
  address: string
  hours: string
  available: boolean
}

export interface Recipient {
  name: string
  phone: string
  email: string
  /** Empty when none was typed. */
  address: string
  /** Only for locker pick-up. */
  sfLocation?: SfLocation
}

export interface OrderRequest {
  recipient: Recipient
  deliveryType: DeliveryType
  paymentMethod: PaymentMethod
  /** Empty when the buyer left none. */
  notes: string
  lines: RequestedLine[]
}

function refuse(field: string, statusMessage: string, message: string): never {
  throw new ApiError(400, statusMessage, `${field} ${message}`)
}

const trimmed = (value: string | undefined) => (value ?? '').trim()

function stationFrom(value: OrderRequestBody['shippingAddress']['sfLocation']): SfLocation {
  const station = {
    code: trimmed(value?.code),
    area: trimmed(value?.area),
    address: trimmed(value?.address),
    hours: trimmed(value?.hours),
    available: value?.available ?? true,
  }
  if (station.code === '' || station.address === '') refuse('shippingAddress.sfLocation', '請選擇順豐站', 'needs a code and an address')
  return station
}

function lineFrom(line: OrderLineBody): RequestedLine {
  const product: ProductRef = typeof line.productId === 'number' ? { id: line.productId } : { slug: line.productId.trim() }
  // Lines saved before purchase types existed carry only the group-buy flag, or nothing.
  const purchaseType = line.purchaseType ?? (line.isGroupBuy ? 'groupBuy' : 'regular')
  const requested: RequestedLine = { product, quantity: line.quantity, purchaseType }
  if (line.booking === undefined) return requested
  const { date, slot, partySize } = line.booking
  return { ...requested, booking: { date, ...(slot === undefined ? {} : { slot }), ...(partySize === undefined ? {} : { partySize }) } }
}

// Deliveries that go to a street address need one.
const NEEDS_ADDRESS: readonly DeliveryType[] = ['home', 'same_day']

/** Units an order holds over all its lines. */
export function unitsOf(lines: readonly { quantity: number }[]): number {
  return lines.reduce((sum, line) => sum + line.quantity, 0)
}

/** The order to price, or a 400 naming the rule it breaks. */
export function orderRequestFrom(body: OrderRequestBody, limits: OrderSizeLimits = DEFAULT_ORDER_LIMITS): OrderRequest {
  const { deliveryType, paymentMethod, shippingAddress: shipping } = body
  const address = trimmed(shipping.address)
  if (NEEDS_ADDRESS.includes(deliveryType) && address === '') refuse('shippingAddress.address', '請填寫送貨地址', 'is required for this delivery type')
  // The schema checked the address's form, blanks around it allowed.
  const recipient: Recipient = { name: shipping.name.trim(), phone: shipping.phone.trim(), email: normalizeEmail(shipping.email), address }
  // A locker is kept only for locker pick-up, as the checkout sends it.
  if (deliveryType === 'express') recipient.sfLocation = stationFrom(shipping.sfLocation)

  const lines = body.items.map(lineFrom)
  if (unitsOf(lines) > limits.orderQuantity) {
    refuse('items', `每張訂單最多${limits.orderQuantity}件貨品`, `must hold at most ${limits.orderQuantity} units in all`)
  }
  return { recipient, deliveryType, paymentMethod, notes: trimmed(body.notes), lines }
}

// The one order request the checkout sends for the whole cart, whatever the number of shops.
import { bookingKindOf, type Booking } from '../../backend/bookings'
import { deliveryTypeOfChoice, type DeliveryChoice, type DeliveryType, type PaymentMethod } from '../../backend/orderCodes'
import type { SfStation } from '../../backend/orders'
import type { CartItem, PurchaseType } from '../../state/cart'
import type { CheckoutForm } from './checkoutForm'

export interface OrderRequestItem {
  productId: number | string
  quantity: number
  purchaseType?: PurchaseType
  isGroupBuy: boolean
  booking?: Booking
}

export interface OrderRequestAddress {
  name: string
  phone: string
  email: string
  address: string
  sfLocation?: SfStation
}

export interface OrderRequest {
  items: OrderRequestItem[]
  shippingAddress: OrderRequestAddress
  paymentMethod: PaymentMethod
  deliveryType: DeliveryType
  notes: string
}

export interface OrderRequestInput {
  lines: readonly CartItem[]
  form: CheckoutForm
  choice: DeliveryChoice
  paymentMethod: PaymentMethod
}

function productIdOf(line: CartItem): number | string {
  const { id, slug } = line.product
  return id === undefined || id === null || (id as unknown) === '' ? (slug ?? '') : id
}

// Lines as the cart builds them carry no flag of their own; one restored from an older cart might.
function ownGroupBuyFlag(line: CartItem): boolean {
  return (line as CartItem & { isGroupBuy?: unknown }).isGroupBuy === true
}

function requestItem(line: CartItem): OrderRequestItem {
  const item: OrderRequestItem = { productId: productIdOf(line), quantity: line.quantity, isGroupBuy: ownGroupBuyFlag(line) }
  if (line.purchaseType !== undefined) item.purchaseType = line.purchaseType
  // Only lines that are booked carry one: the service refuses a booking on any other line.
  if (line.booking && bookingKindOf(line.product, line.purchaseType)) item.booking = { ...line.booking }
  return item
}

export function buildOrderRequest({ lines, form, choice, paymentMethod }: OrderRequestInput): OrderRequest {
  // The address goes out whatever the choice, also when its field is hidden.
  const shippingAddress: OrderRequestAddress = {
    name: form.name,
    phone: form.phone,
    email: form.email,
    address: form.address ?? '',
  }
  if (choice === 'sfexpress' && form.sfLocation) shippingAddress.sfLocation = { ...form.sfLocation }
  return {
    items: lines.map(requestItem),
    shippingAddress,
    paymentMethod,
    deliveryType: deliveryTypeOfChoice(choice),
    notes: form.note ?? '',
  }
}

/** The first line that still needs its booking, for the form check before sending. */
export function lineWithoutBooking(lines: readonly CartItem[]): CartItem | undefined {
  return lines.find((line) => !line.booking && bookingKindOf(line.product, line.purchaseType) !== null)
}

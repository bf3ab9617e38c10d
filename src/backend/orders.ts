// Orders as the service sends them, and the display rules every order view shares. Any field may
// be missing from a reply; readers fall back as the helpers below do.
import type { OrderBooking } from './bookings'
import { isFlagSet, PRODUCT_PLACEHOLDER, type Flag } from './catalogue'
import { formatMoney, toAmount, type Money } from './money'
import { badgeClasses, type CodeBadge } from './orderCodes'

export * from './orderCodes'

/** Identifiers go back to the service exactly as received. */
export type OrderId = number | string

/** One SF Express self-service locker. */
export interface SfStation {
  code: string
  area: string
  address: string
  /** "07:00-22:00" or "24小時". */
  hours: string
  /** False while the locker's service is paused: listed, but it cannot be chosen. */
  available: boolean
}

export interface ShippingAddress {
  name?: string
  phone?: string
  email?: string
  /** The empty text when the delivery type needs no street address. */
  address?: string
  /** Only for locker pick-up ("express"). */
  sfLocation?: Partial<SfStation> | null
}

export interface OrderCustomer {
  fullName?: string
  phone?: string
  email?: string
}

export interface OrderItemProduct {
  name?: string
  images?: string[]
}

export interface OrderItemStore {
  name?: string
  nameEn?: string
  phone?: string
  address?: string
}

export interface OrderItem {
  id?: OrderId
  /** The selling shop's id: which part of the order the line belongs to. */
  storeId?: OrderId
  product?: OrderItemProduct | null
  store?: OrderItemStore | null
  quantity?: number
  price?: Money
  subtotal?: Money
  /** A reservation's day, slot, party and the shop's answer, or a pre-order's wanted day. */
  booking?: OrderBooking
}

/** One shop's part of an order: its own progress, payment and tracking number. */
export interface OrderShopPart {
  storeId?: OrderId
  name?: string
  orderStatus?: string
  paymentStatus?: string
  trackingNumber?: string | null
  /** Why the shop cancelled its part. */
  cancelReason?: string | null
  subtotal?: Money
}

/** A buyer's picture of their transfer receipt; `url` is read with the order's access. */
export interface PaymentProof {
  id?: OrderId
  reference?: string | null
  createdAt?: string
  url?: string
}

export interface OrderInvoice {
  invoiceNumber?: string
}

export interface Order {
  id?: OrderId
  orderNumber?: string
  invoice?: OrderInvoice | null
  createdAt?: string
  deliveredAt?: string | null
  orderStatus?: string
  paymentStatus?: string
  paymentMethod?: string
  deliveryType?: string
  total?: Money
  isPreOrder?: Flag
  isGroupBuy?: Flag
  isSameDayDelivery?: Flag
  /** A record, or the same record serialised as JSON text. */
  shippingAddress?: ShippingAddress | string | null
  trackingNumber?: string | null
  notes?: string | null
  /** The courier who took the order. */
  buyerTake?: OrderId | null
  customer?: OrderCustomer | null
  items?: OrderItem[]
  subtotal?: Money
  deliveryFee?: Money
  /** Every shop's part, in the order the lines first name them. */
  shops?: OrderShopPart[]
  /** An unpaid order is cancelled at this time and its stock returned. */
  expiresAt?: string | null
  cancelReason?: string | null
  /** The buyer may still cancel it. */
  canCancel?: boolean
  /** False for a guest's order, which a signed-in customer may take into their account. */
  hasAccount?: boolean
  paymentProofs?: PaymentProof[]
  /** Only in the reply that created the order: the key of its access link. */
  accessToken?: string
  /** The merchant's view: the sum of the shop's own lines, and whether other shops share the order. */
  shopSubtotal?: Money
  shared?: boolean
}

export const NOT_AVAILABLE = 'N/A'

export const ORDER_ITEM_PLACEHOLDER = PRODUCT_PLACEHOLDER

// ---- shipping summary --------------------------------------------------------------------

type Fields = Record<string, unknown>

function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A field as display text; phones sent as JSON numbers still count. */
function fieldText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

// Text that is not JSON of a record reads as no address: a bad row must not break an order list.
function readAddress(value: ShippingAddress | string): Fields | null {
  if (typeof value !== 'string') return isRecord(value) ? value : null
  try {
    const parsed: unknown = JSON.parse(value)
    return isRecord(parsed) ? parsed : null
  } catch {
    return null
  }
}

/** One-line summary of a shipping address given as a record or JSON text; "N/A" when there is nothing to show. */
export function formatShippingAddress(value: ShippingAddress | string | null | undefined): string {
  if (value === null || value === undefined || value === '') return NOT_AVAILABLE
  const address = readAddress(value)
  if (!address) return NOT_AVAILABLE

  const parts: string[] = []
  const add = (label: string, field: unknown) => {
    const text = fieldText(field)
    if (text !== '') parts.push(`${label}: ${text}`)
  }
  add('收件人', address.name)
  add('電話', address.phone)
  add('電郵', address.email)

  const locker = address.sfLocation
  if (isRecord(locker)) {
    parts.push(`順豐自助櫃: ${fieldText(locker.area)} - ${fieldText(locker.address)}`)
    add('代碼', locker.code)
  } else {
    add('地址', address.address)
  }
  return parts.length > 0 ? parts.join(', ') : NOT_AVAILABLE
}

// ---- dates and amounts -------------------------------------------------------------------

const ORDER_DATE_OPTIONS: Intl.DateTimeFormatOptions = {
  year: 'numeric',
  month: 'long',
  day: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
}

/** An order date-time with the long month and the time (2025年8月24日 下午08:05); "" when absent or unreadable. */
export function formatOrderDate(iso: string | null | undefined): string {
  if (typeof iso !== 'string' || iso.trim() === '') return ''
  const date = new Date(iso)
  // Built per call so the viewer's current time zone is always the one used.
  return Number.isNaN(date.getTime()) ? '' : new Intl.DateTimeFormat('zh-HK', ORDER_DATE_OPTIONS).format(date)
}

/** An order amount with exactly two decimals ("12.50"); unreadable amounts show as 0.00. */
export function orderAmount(value: Money | null | undefined): string {
  return formatMoney(toAmount(value)).slice('HK$'.length)
}

/** An order amount as the order pages write it: "HK$ " with one blank, then two decimals. */
export function formatOrderMoney(value: Money | null | undefined): string {
  return `HK$ ${orderAmount(value)}`
}

/** An order line's quantity and unit price: "數量: 2 × HK$ 12.50". */
export function formatOrderLineQuantity(item: Pick<OrderItem, 'quantity' | 'price'>): string {
  return `數量: ${fieldText(item.quantity)} × ${formatOrderMoney(item.price)}`
}

// ---- small displays ----------------------------------------------------------------------

/** The thumbnail of an order line: the product's first picture, else the placeholder. */
export function orderItemThumbnail(item: Pick<OrderItem, 'product'>): string {
  const images = item.product?.images
  const first: unknown = Array.isArray(images) ? images[0] : undefined
  return typeof first === 'string' && first !== '' ? first : ORDER_ITEM_PLACEHOLDER
}

/** A text field of an order with the "N/A" fallback (customer name, phone, e-mail). */
export function textOrNotAvailable(value: unknown): string {
  const text = fieldText(value)
  return text === '' ? NOT_AVAILABLE : text
}

/** The badge of an order flag (預訂, 團購, 當日送達): "是" in green when set, "否" in grey otherwise. */
export function yesNoBadge(flag: unknown): CodeBadge {
  return isFlagSet(flag)
    ? { label: '是', colour: 'green', classes: badgeClasses('green') }
    : { label: '否', colour: 'grey', classes: badgeClasses('grey') }
}

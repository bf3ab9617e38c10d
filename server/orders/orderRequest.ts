// What an order request must hold before anything is looked up, with the texts the checkout shows.
import { EMAIL_MAX_LENGTH, validateEmail } from '../auth/registration'
import { DELIVERY_TYPES, PAYMENT_METHODS, PURCHASE_TYPES, type DeliveryType, type PaymentMethod, type PurchaseType } from '../db/codes'
import { isCalendarDate } from '../bookings/bookingDates'
import { isTimeSlot } from '../bookings/bookingSettings'
import type { LineBooking } from '../bookings/bookingRules'
import type { OrderLimits } from '../config'
import { ApiError } from '../plugins/app/errors'

export const MAX_ORDER_LINES = 100
/** What an order may hold unless the settings say otherwise. */
export const DEFAULT_ORDER_LIMITS: OrderSizeLimits = { lineQuantity: 99, orderQuantity: 300 }
/** The limits one order is checked against by itself. */
export type OrderSizeLimits = Pick<OrderLimits, 'lineQuantity' | 'orderQuantity'>
export const NAME_MAX_LENGTH = 100
export const PHONE_MAX_LENGTH = 30
export const ADDRESS_MAX_LENGTH = 500
export const NOTES_MAX_LENGTH = 1000
const STATION_TEXT_MAX_LENGTH = 200

/** Digits with the usual separators, optionally international; 8 to 15 digits in all. */
const PHONE_FORM = /^\+?[\d\s()-]+$/
const PHONE_DIGITS = { min: 8, max: 15 }

/** The locker record exactly as the checkout's directory has it. */
export interface SfLocationInput {
  code?: string
  area?: string
  address?: string
  hours?: string
  available?: boolean
}

export interface OrderLineInput {
  /** The product's id, or its slug when the cart line had no id. */
  productId?: number | string
  quantity?: number
  purchaseType?: string
  isGroupBuy?: boolean
  /** The cart's shop key; the product's own shop is what counts. */
  storeId?: number | string
  /** A reservation's day, slot and party, or a pre-order's wanted day. */
  booking?: { date?: string; slot?: string; partySize?: number }
}

/** Raw body as it arrives (shapes checked, nothing else); client prices are never read. */
export interface OrderRequestBody {
  items?: OrderLineInput[]
  shippingAddress?: {
    name?: string
    phone?: string
    email?: string
    address?: string
    sfLocation?: SfLocationInput | null
  }
  deliveryType?: string
  paymentMethod?: string
  notes?: string
}

export type ProductRef = { id: number } | { slug: string }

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

function oneOf<T extends string>(codes: readonly T[], value: string | undefined): T | undefined {
  return codes.find((code) => code === value)
}

function boundedText(field: string, label: string, value: string | undefined, max: number): string {
  const text = (value ?? '').trim()
  if (text.length > max) refuse(field, `${label}不可超過${max}個字`, `must be at most ${max} characters`)
  return text
}

function requiredText(field: string, label: string, value: string | undefined, max: number): string {
  const text = boundedText(field, label, value, max)
  if (text === '') refuse(field, `請填寫${label}`, 'is required')
  return text
}

function validPhone(value: string | undefined): string {
  const phone = requiredText('shippingAddress.phone', '電話', value, PHONE_MAX_LENGTH)
  const digits = phone.replace(/\D/g, '').length
  if (!PHONE_FORM.test(phone) || digits < PHONE_DIGITS.min || digits > PHONE_DIGITS.max) {
    refuse('shippingAddress.phone', '電話號碼格式不正確', 'is not a phone number')
  }
  return phone
}

function validEmail(value: string | undefined): string {
  requiredText('shippingAddress.email', '電郵', value, EMAIL_MAX_LENGTH)
  try {
    return validateEmail(value ?? '')
  } catch {
    return refuse('shippingAddress.email', '電郵地址格式不正確', 'is not an e-mail address')
  }
}

function validStation(value: SfLocationInput | null | undefined): SfLocation {
  if (!value) refuse('shippingAddress.sfLocation', '請選擇順豐站', 'is required for express pick-up')
  const text = (key: 'code' | 'area' | 'address' | 'hours') =>
    boundedText(`shippingAddress.sfLocation.${key}`, '順豐站資料', value[key], STATION_TEXT_MAX_LENGTH)
  const station = { code: text('code'), area: text('area'), address: text('address'), hours: text('hours'), available: value.available ?? true }
  if (station.code === '' || station.address === '') refuse('shippingAddress.sfLocation', '請選擇順豐站', 'needs a code and an address')
  return station
}

function validProductRef(field: string, position: number, value: number | string | undefined): ProductRef {
  if (typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 2147483647) return { id: value }
  if (typeof value === 'string' && value.trim() !== '' && value.length <= 200) return { slug: value.trim() }
  return refuse(field, `第${position}項的產品無效`, 'must be a product id or slug')
}

function validBooking(field: string, position: number, booking: NonNullable<OrderLineInput['booking']>): LineBooking {
  const { date, slot, partySize } = booking
  if (typeof date !== 'string' || !isCalendarDate(date)) refuse(`${field}.date`, `第${position}項的日期無效`, 'must be a date in the form YYYY-MM-DD')
  if (slot !== undefined && !isTimeSlot(slot)) refuse(`${field}.slot`, `第${position}項的時段無效`, 'must be a time in the form HH:MM')
  if (partySize !== undefined && !Number.isInteger(partySize)) refuse(`${field}.partySize`, `第${position}項的人數無效`, 'must be a whole number')
  return { date, ...(slot === undefined ? {} : { slot }), ...(partySize === undefined ? {} : { partySize }) }
}

function validLine(line: OrderLineInput, index: number, maxQuantity: number): RequestedLine {
  const position = index + 1
  const field = `items.${index}`
  const product = validProductRef(`${field}.productId`, position, line.productId)
  const { quantity } = line
  if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1 || quantity > maxQuantity) {
    refuse(`${field}.quantity`, `第${position}項的數量必須為1至${maxQuantity}`, `must be a whole number from 1 to ${maxQuantity}`)
  }
  // Lines saved before purchase types existed carry only the group-buy flag, or nothing.
  const purchaseType = line.purchaseType === undefined ? (line.isGroupBuy ? 'groupBuy' : 'regular') : oneOf(PURCHASE_TYPES, line.purchaseType)
  if (!purchaseType) refuse(`${field}.purchaseType`, `第${position}項的購買方式無效`, `must be one of ${PURCHASE_TYPES.join(', ')}`)
  if (line.booking === undefined) return { product, quantity, purchaseType }
  return { product, quantity, purchaseType, booking: validBooking(`${field}.booking`, position, line.booking) }
}

// Deliveries that go to a street address need one.
const NEEDS_ADDRESS: readonly DeliveryType[] = ['home', 'same_day']

/** Units an order holds over all its lines. */
export function unitsOf(lines: readonly { quantity: number }[]): number {
  return lines.reduce((sum, line) => sum + line.quantity, 0)
}

/** The order to price, or a 400 naming the first field that breaks a rule. */
export function validateOrderRequest(body: OrderRequestBody, limits: OrderSizeLimits = DEFAULT_ORDER_LIMITS): OrderRequest {
  const items = body.items ?? []
  if (items.length === 0) refuse('items', '購物車是空的', 'must hold at least one line')
  if (items.length > MAX_ORDER_LINES) refuse('items', `每張訂單最多${MAX_ORDER_LINES}項`, `must hold at most ${MAX_ORDER_LINES} lines`)

  const deliveryType = oneOf(DELIVERY_TYPES, body.deliveryType)
  if (!deliveryType) refuse('deliveryType', '請選擇有效的送貨方式', `must be one of ${DELIVERY_TYPES.join(', ')}`)
  const paymentMethod = oneOf(PAYMENT_METHODS, body.paymentMethod)
  if (!paymentMethod) refuse('paymentMethod', '請選擇有效的付款方式', `must be one of ${PAYMENT_METHODS.join(', ')}`)

  const shipping = body.shippingAddress ?? {}
  const name = requiredText('shippingAddress.name', '姓名', shipping.name, NAME_MAX_LENGTH)
  const phone = validPhone(shipping.phone)
  const email = validEmail(shipping.email)
  const address = boundedText('shippingAddress.address', '送貨地址', shipping.address, ADDRESS_MAX_LENGTH)
  if (NEEDS_ADDRESS.includes(deliveryType) && address === '') refuse('shippingAddress.address', '請填寫送貨地址', 'is required for this delivery type')
  // A locker is kept only for locker pick-up, as the checkout sends it.
  const recipient: Recipient = { name, phone, email, address }
  if (deliveryType === 'express') recipient.sfLocation = validStation(shipping.sfLocation)

  const lines = items.map((line, index) => validLine(line, index, limits.lineQuantity))
  if (unitsOf(lines) > limits.orderQuantity) {
    refuse('items', `每張訂單最多${limits.orderQuantity}件貨品`, `must hold at most ${limits.orderQuantity} units in all`)
  }
  return { recipient, deliveryType, paymentMethod, notes: boundedText('notes', '備註', body.notes, NOTES_MAX_LENGTH), lines }
}

// Chinese names of the body's fields, for refusals of the body's shape.
const FIELD_LABELS: Record<string, string> = {
  items: '訂單項目',
  shippingAddress: '收件資料',
  name: '姓名',
  phone: '電話',
  email: '電郵',
  address: '送貨地址',
  sfLocation: '順豐站',
  deliveryType: '送貨方式',
  paymentMethod: '付款方式',
  notes: '備註',
  productId: '產品',
  quantity: '數量',
  purchaseType: '購買方式',
  isGroupBuy: '團購標記',
  storeId: '商店',
  booking: '訂位資料',
  date: '日期',
  slot: '時段',
  partySize: '人數',
}

export interface ShapeIssue {
  /** JSON pointer of the offending value ("/items/0/quantity"); empty for the body itself. */
  instancePath: string
}

/** The Chinese text for a body whose shape is wrong (a number where text belongs, a list that is not one). */
export function shapeProblemText(issue: ShapeIssue | undefined): string {
  const segments = (issue?.instancePath ?? '').split('/').filter(Boolean)
  if (segments.length === 0) return '訂單資料格式不正確'
  // Within the locker record every part is "順豐站".
  const stationAt = segments.indexOf('sfLocation')
  const named = stationAt >= 0 ? segments.slice(0, stationAt + 1) : segments
  const [first, second] = named
  const line = first === 'items' && second !== undefined && /^\d+$/.test(second) ? `第${Number(second) + 1}項的` : ''
  const label = FIELD_LABELS[named[named.length - 1]] ?? (line ? '資料' : FIELD_LABELS[first] ?? '資料')
  return `${line}${label}格式不正確`
}

// The four order code vocabularies and how every order view labels them. Codes the client does not
// know are shown as they are, so a new status on the service never blanks a page.

export type BadgeColour = 'yellow' | 'blue' | 'purple' | 'green' | 'red' | 'grey'

export interface CodeBadge {
  label: string
  colour: BadgeColour
  /** Tailwind classes for the badge chip; the same colour reads the same on every page. */
  classes: string
}

const CHIP = 'inline-flex items-center rounded-full px-2.5 py-0.5 text-xs font-medium'

// Whole class strings, written out so Tailwind finds them in the source.
const COLOUR_CLASSES: Record<BadgeColour, string> = {
  yellow: `${CHIP} bg-yellow-100 text-yellow-800`,
  blue: `${CHIP} bg-blue-100 text-blue-800`,
  purple: `${CHIP} bg-purple-100 text-purple-800`,
  green: `${CHIP} bg-green-100 text-green-800`,
  red: `${CHIP} bg-red-100 text-red-800`,
  grey: `${CHIP} bg-gray-100 text-gray-700`,
}

export function badgeClasses(colour: BadgeColour): string {
  return COLOUR_CLASSES[colour]
}

/** A code as text: texts as they are, numbers written out, anything else nothing. */
function codeText(code: unknown): string {
  if (typeof code === 'string') return code
  if (typeof code === 'number' && Number.isFinite(code)) return String(code)
  return ''
}

// Own-key lookup only: codes such as "constructor" must not reach Object.prototype.
function entryOf<E extends { code: string }>(table: readonly E[], code: unknown): E | undefined {
  const text = codeText(code)
  return table.find((entry) => entry.code === text)
}

// ---- order status ------------------------------------------------------------------------

export const ORDER_STATUSES = [
  { code: 'pending', label: '待處理', colour: 'yellow', merchantFilter: true },
  { code: 'processing', label: '處理中', colour: 'blue', merchantFilter: true },
  { code: 'shipped', label: '已發貨', colour: 'purple', merchantFilter: true },
  { code: 'delivered', label: '已送達', colour: 'green', merchantFilter: false },
  { code: 'cancelled', label: '已取消', colour: 'red', merchantFilter: true },
  { code: 'refunded', label: '已退款', colour: 'grey', merchantFilter: false },
] as const satisfies readonly { code: string; label: string; colour: BadgeColour; merchantFilter: boolean }[]

export type OrderStatus = (typeof ORDER_STATUSES)[number]['code']

/** The statuses the merchant's order list can be filtered by, in table order. */
export const MERCHANT_STATUS_FILTERS: readonly OrderStatus[] = ORDER_STATUSES.filter((s) => s.merchantFilter).map(
  (s) => s.code,
)

export function orderStatusLabel(code: unknown): string {
  return entryOf(ORDER_STATUSES, code)?.label ?? codeText(code)
}

export function orderStatusColour(code: unknown): BadgeColour {
  return entryOf(ORDER_STATUSES, code)?.colour ?? 'grey'
}

export function orderStatusBadge(code: unknown): CodeBadge {
  const colour = orderStatusColour(code)
  return { label: orderStatusLabel(code), colour, classes: badgeClasses(colour) }
}

// ---- payment status ----------------------------------------------------------------------

/** Also the options of both payment-status selectors, in this order. */
export const PAYMENT_STATUSES = [
  { code: 'unpaid', label: '未付款', colour: 'red' },
  { code: 'paid', label: '已付款', colour: 'green' },
  { code: 'refunded', label: '已退款', colour: 'grey' },
  { code: 'failed', label: '付款失敗', colour: 'red' },
] as const satisfies readonly { code: string; label: string; colour: BadgeColour }[]

export type PaymentStatus = (typeof PAYMENT_STATUSES)[number]['code']

export function paymentStatusLabel(code: unknown): string {
  return entryOf(PAYMENT_STATUSES, code)?.label ?? codeText(code)
}

export function paymentStatusColour(code: unknown): BadgeColour {
  return entryOf(PAYMENT_STATUSES, code)?.colour ?? 'grey'
}

export function paymentStatusBadge(code: unknown): CodeBadge {
  const colour = paymentStatusColour(code)
  return { label: paymentStatusLabel(code), colour, classes: badgeClasses(colour) }
}

// ---- delivery type -----------------------------------------------------------------------

/** The stored `deliveryType` codes with their order-page labels. */
export const DELIVERY_TYPES = [
  { code: 'home', label: '送貨上門' },
  { code: 'express', label: '順豐自取' },
  { code: 'store', label: '到店/面交' },
  { code: 'same_day', label: '當日送達' },
] as const satisfies readonly { code: string; label: string }[]

export type DeliveryType = (typeof DELIVERY_TYPES)[number]['code']

/** Order-page label; an unknown code shows as itself, an absent one as nothing. */
export function deliveryTypeLabel(code: unknown): string {
  return entryOf(DELIVERY_TYPES, code)?.label ?? codeText(code)
}

/**
 * The checkout's own delivery choices, in button order, with the code each is stored as and its
 * fee. The same-day button's wording depends on the cart, so it is built by `deliveryChoiceText`.
 */
export const DELIVERY_CHOICES = [
  { code: 'home', deliveryType: 'home', icon: '🏠', text: '送貨上門', fee: 30, feeText: '運費：HK$30' },
  { code: 'sfexpress', deliveryType: 'express', icon: '📦', text: '順豐站自提', fee: 30, feeText: '運費：HK$30' },
  { code: 'store', deliveryType: 'store', icon: '🤝', text: '到店 / 面交', fee: 0, feeText: '免運費' },
  { code: 'sameDay', deliveryType: 'same_day', icon: '⚡', text: null, fee: 50, feeText: '運費：HK$50' },
] as const satisfies readonly {
  code: string
  deliveryType: DeliveryType
  icon: string
  text: string | null
  fee: number
  feeText: string
}[]

export type DeliveryChoice = (typeof DELIVERY_CHOICES)[number]['code']

export type DeliveryChoiceEntry = (typeof DELIVERY_CHOICES)[number]

/** The checkout's same-day wording: "即時訂餐" when the cart holds a food-service product. */
export function sameDayWording(cartHoldsFoodService: boolean): string {
  return cartHoldsFoodService ? '即時訂餐' : '即日送貨'
}

export function deliveryChoiceEntry(choice: DeliveryChoice): DeliveryChoiceEntry {
  const entry = DELIVERY_CHOICES.find((c) => c.code === choice)
  if (!entry) throw new Error(`unknown delivery choice ${String(choice)}`)
  return entry
}

/** The checkout button text of a choice, e.g. "🏠 送貨上門" or "⚡ 即日送貨". */
export function deliveryChoiceText(choice: DeliveryChoice, cartHoldsFoodService: boolean): string {
  const entry = deliveryChoiceEntry(choice)
  return `${entry.icon} ${entry.text ?? sameDayWording(cartHoldsFoodService)}`
}

export function deliveryTypeOfChoice(choice: DeliveryChoice): DeliveryType {
  return deliveryChoiceEntry(choice).deliveryType
}

export function deliveryFee(choice: DeliveryChoice): number {
  return deliveryChoiceEntry(choice).fee
}

// ---- payment method ----------------------------------------------------------------------

/** Also the checkout's selector options, in this order; the first is its default. */
export const PAYMENT_METHODS = [
  { code: 'bank-transfer', label: '銀行轉帳 / FPS 轉數快' },
  { code: 'store-payment', label: '到店付款' },
  { code: 'in-person', label: '當面交收' },
] as const satisfies readonly { code: string; label: string }[]

export type PaymentMethod = (typeof PAYMENT_METHODS)[number]['code']

export const DEFAULT_PAYMENT_METHOD: PaymentMethod = 'bank-transfer'

/** Label of a payment method; an unknown code shows as itself, an absent or empty one as "N/A". */
export function paymentMethodLabel(code: unknown): string {
  const label = entryOf(PAYMENT_METHODS, code)?.label ?? codeText(code)
  return label === '' ? 'N/A' : label
}

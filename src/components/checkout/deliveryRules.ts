// Which delivery choices the cart allows and what each needs before the order can go.
import { DELIVERY_CHOICES, sameDayWording, type DeliveryChoice } from '../../backend/orderCodes'
import { bookingKindOf } from '../../backend/bookings'
import type { CartItem } from '../../state/cart'
import type { CheckoutForm } from './checkoutForm'

export const DEFAULT_DELIVERY_CHOICE: DeliveryChoice = 'home'

export function holdsInstantDelivery(lines: readonly Pick<CartItem, 'purchaseType'>[]): boolean {
  return lines.some((line) => line.purchaseType === 'instantDelivery')
}

/** A table is taken at the shop: a cart of nothing but reservations has nothing to deliver. */
export function holdsReservationsOnly(lines: readonly Pick<CartItem, 'product' | 'purchaseType'>[]): boolean {
  return lines.length > 0 && lines.every((line) => bookingKindOf(line.product, line.purchaseType) === 'reservation')
}

/**
 * The one choice the cart allows, if it allows only one: an instant-delivery line can only travel
 * same-day; reservations alone are met at the shop. The service holds the same rules.
 */
export function lockedChoice(lines: readonly Pick<CartItem, 'product' | 'purchaseType'>[]): DeliveryChoice | null {
  if (holdsInstantDelivery(lines)) return 'sameDay'
  if (holdsReservationsOnly(lines)) return 'store'
  return null
}

export function choiceEnabled(choice: DeliveryChoice, locked: DeliveryChoice | null): boolean {
  return locked === null || choice === locked
}

/** The choice after the buyer presses a button: a disabled button changes nothing. */
export function pressChoice(current: DeliveryChoice, pressed: DeliveryChoice, locked: DeliveryChoice | null): DeliveryChoice {
  return choiceEnabled(pressed, locked) ? pressed : current
}

export const RESERVATION_ONLY_NOTICE = '購物車只有訂位，毋須送貨：請到店用膳，不收運費。'

export function needsAddress(choice: DeliveryChoice): boolean {
  return choice === 'home' || choice === 'sameDay'
}

// Blank-only text cannot name a recipient; the service would refuse it anyway.
function filled(text: string): boolean {
  return text.trim() !== ''
}

export function formComplete(choice: DeliveryChoice, form: CheckoutForm): boolean {
  if (!filled(form.name) || !filled(form.phone) || !filled(form.email)) return false
  if (needsAddress(choice)) return filled(form.address)
  if (choice === 'sfexpress') return form.sfLocation !== null
  return true
}

export function incompleteFormAlert(choice: DeliveryChoice): string {
  if (needsAddress(choice)) return '請填寫所有必填欄位（姓名、電話、電郵、送貨地址）'
  if (choice === 'sfexpress') return '請填寫所有必填欄位（姓名、電話、電郵）並選擇順豐站'
  return '請填寫所有必填欄位（姓名、電話、電郵）'
}

export function instantDeliveryNotice(foodService: boolean): string {
  const wording = sameDayWording(foodService)
  return `購物車中有${wording}商品，僅可選${wording}。`
}

export function sameDayHint(foodService: boolean): string {
  return `• ${sameDayWording(foodService)}會自動配對送貨人員，如沒有人接單，可在晴溪群尋找送貨人員協助送貨`
}

export const DELIVERY_CHOICE_CODES: readonly DeliveryChoice[] = DELIVERY_CHOICES.map((choice) => choice.code)

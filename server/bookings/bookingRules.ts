// What a cart line's booking must hold: a table reservation a day, a slot and a party; a pre-order
// the day it is wanted. Each refusal names the product, so the buyer knows which line to fix.
import type { PurchaseType } from '../db/codes'
import { ApiError } from '../plugins/app/errors'
import { addDays, weekdayOf } from './bookingDates'
import type { BookingSettings } from './bookingSettings'

/** Food services: their pre-orders are table reservations. */
const FOOD_SERVICE_TYPE = 2

export interface LineBooking {
  /** Year-month-day, Hong Kong time. */
  date: string
  /** Table reservations only. */
  slot?: string
  partySize?: number
}

export type BookingKind = 'reservation' | 'preOrder'

/** How a line is booked: a table for food services, a wanted date for other pre-orders, else not at all. */
export function bookingKindOf(product: { type: number; isPreOrder: boolean }, purchaseType: PurchaseType): BookingKind | null {
  if (purchaseType !== 'preOrder' || !product.isPreOrder) return null
  return product.type === FOOD_SERVICE_TYPE ? 'reservation' : 'preOrder'
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六']

function refuse(statusMessage: string, message: string): never {
  throw new ApiError(400, statusMessage, message)
}

/**
 * The line's booking once it keeps the shop's rules, or a 400 with the reason. Capacity is not
 * decided here: it needs the slot's lock inside the order's transaction.
 */
export function checkLineBooking(
  kind: BookingKind | null,
  booking: LineBooking | undefined,
  settings: BookingSettings,
  today: string,
  productName: string,
): LineBooking | undefined {
  if (kind === null) {
    if (booking) refuse(`此產品不設訂位或預訂日期：${productName}`, 'Booking details on a line that is neither a reservation nor a pre-order')
    return undefined
  }
  if (!booking) {
    refuse(
      kind === 'reservation' ? `請選擇訂位日期、時段及人數：${productName}` : `請選擇預訂日期：${productName}`,
      'A reservation or pre-order line needs its booking',
    )
  }
  const { date } = booking
  if (date <= today) refuse(`日期必須為明天或之後：${productName}`, `Date ${date} is not after ${today}`)
  const last = addDays(today, settings.daysAhead)
  if (date > last) refuse(`最多只可預約 ${settings.daysAhead} 日內的日期：${productName}`, `Date ${date} is after ${last}`)

  if (kind === 'preOrder') {
    if (booking.slot !== undefined || booking.partySize !== undefined) {
      refuse(`預訂產品只需選擇日期：${productName}`, 'A pre-order takes a date only')
    }
    return { date }
  }

  if (settings.timeSlots.length === 0) refuse(`此商店暫未開放網上訂位：${productName}`, 'The shop has no time slots')
  if (!settings.openingDays.includes(weekdayOf(date))) {
    refuse(`商店逢星期${WEEKDAYS[weekdayOf(date)]}不設訂位：${productName}`, `The shop takes no reservations on weekday ${weekdayOf(date)}`)
  }
  const { slot, partySize } = booking
  if (slot === undefined || partySize === undefined) refuse(`請選擇訂位時段及人數：${productName}`, 'A reservation needs a slot and a party size')
  if (!settings.timeSlots.includes(slot)) refuse(`商店不設此訂位時段：${slot}`, `Slot ${slot} is not offered`)
  if (!Number.isInteger(partySize) || partySize < 1 || partySize > settings.maxPartySize) {
    refuse(`人數必須為 1 至 ${settings.maxPartySize} 位：${productName}`, `Party size ${partySize} is outside 1 to ${settings.maxPartySize}`)
  }
  return { date, slot, partySize }
}

// Bookings: a table reservation's day, slot and party, or a pre-order's wanted day; the shop's
// booking settings and calendar; and how every view writes a booking.
import { isFlagSet, productKind, type Product } from './catalogue'
import { send, type ReplyOf } from './api/call'
import { catalogueApi, merchantApi } from './api/endpoints'
import { ISO_DATE, type Booking } from './bookingRecord'

export { readBooking, sameBooking, type Booking } from './bookingRecord'

/** A table for food services, a wanted day for other pre-orders; the service holds the same rule. */
export type BookingKind = 'reservation' | 'preOrder'

export function bookingKindOf(product: Pick<Product, 'type' | 'isPreOrder'>, purchaseType: string | undefined): BookingKind | null {
  if (purchaseType !== 'preOrder' || !isFlagSet(product.isPreOrder)) return null
  return productKind(product.type) === 'foodService' ? 'reservation' : 'preOrder'
}

export type BookingStatus = 'pending' | 'confirmed' | 'declined'

/** A booking as the order records carry it, with the shop's answer to a table reservation. */
export interface OrderBooking extends Booking {
  status?: BookingStatus
  reason?: string
}

export type BookingSettings = ReplyOf<'/api/merchant/booking-settings', 'get'>['settings']

export type BookingCalendar = ReplyOf<'/api/stores/{slug}/booking', 'get'>

export type CalendarDay = BookingCalendar['days'][number]

export type DayReservation = ReplyOf<'/api/merchant/reservations', 'get'>['reservations'][number]

export type ReservationAnswer = { status: 'confirmed' } | { status: 'declined'; reason: string }

// ---- calls -------------------------------------------------------------------------------

export function fetchBookingCalendar(storeSlug: string): Promise<BookingCalendar> {
  return send(catalogueApi.bookingCalendar(storeSlug))
}

export async function fetchBookingSettings(): Promise<BookingSettings> {
  return (await send(merchantApi.bookingSettings())).settings
}

export async function saveBookingSettings(settings: BookingSettings): Promise<BookingSettings> {
  return (await send(merchantApi.saveBookingSettings(settings))).settings
}

export async function fetchDayReservations(date: string): Promise<DayReservation[]> {
  return (await send(merchantApi.reservations({ date }))).reservations
}

export async function answerReservation(itemId: number, answer: ReservationAnswer): Promise<void> {
  await send(merchantApi.answerReservation(itemId, answer))
}

// ---- display -----------------------------------------------------------------------------

export const WEEKDAY_NAMES = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const


/** "2026年12月26日（星期六）"; text that is no date is shown as it came. */
export function formatBookingDate(date: string): string {
  const match = ISO_DATE.exec(date)
  if (!match) return date
  const [, year, month, day] = match
  const weekday = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day))).getUTCDay()
  return `${Number(year)}年${Number(month)}月${Number(day)}日（${WEEKDAY_NAMES[weekday]}）`
}

/** The one line every view shows for a booking: "訂位：… 18:30 · 4 位" or "預訂日期：…". */
export function bookingSummary(booking: Booking): string {
  const date = formatBookingDate(booking.date)
  if (booking.slot === undefined) return `預訂日期：${date}`
  const party = booking.partySize === undefined ? '' : ` · ${booking.partySize} 位`
  return `訂位：${date} ${booking.slot}${party}`
}

export const BOOKING_STATUS_LABELS: Record<BookingStatus, string> = { pending: '待商店確認', confirmed: '商店已確認', declined: '商店已婉拒' }

/** The shop's answer as the buyer and the merchant read it, with the reason for a refusal. */
export function bookingStatusText(booking: OrderBooking): string | undefined {
  if (!booking.status) return undefined
  const label = BOOKING_STATUS_LABELS[booking.status]
  return booking.status === 'declined' && booking.reason ? `${label}：${booking.reason}` : label
}

/** What a line that still needs its booking says instead. */
export function missingBookingText(kind: BookingKind): string {
  return kind === 'reservation' ? '尚未選擇訂位日期、時段及人數' : '尚未選擇預訂日期'
}

const HONG_KONG_DAY = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Hong_Kong', year: 'numeric', month: '2-digit', day: '2-digit' })

/** Today's year-month-day in Hong Kong, whatever the device's own time zone. */
export function hongKongToday(now: Date): string {
  return HONG_KONG_DAY.format(now)
}

/** The day `days` after a year-month-day. */
export function addDays(date: string, days: number): string {
  const [year, month, day] = date.split('-').map(Number)
  return new Date(Date.UTC(year, month - 1, day + days)).toISOString().slice(0, 10)
}

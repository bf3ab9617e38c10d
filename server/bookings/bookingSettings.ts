// A shop's booking settings: when it takes table reservations, how many, and how far ahead.
import { ApiError } from '../plugins/app/errors'

export interface BookingSettings {
  /** Weekdays with table service, 0 Sunday … 6 Saturday, ascending. */
  openingDays: number[]
  /** "HH:MM" slot starts, ascending; none means the shop takes no table reservations. */
  timeSlots: string[]
  maxPartySize: number
  /** Tables one slot holds: the reservations it can take. */
  tablesPerSlot: number
  /** How many days ahead reservations and pre-orders may be made. */
  daysAhead: number
}

export const BOOKING_LIMITS = {
  timeSlots: 12,
  maxPartySize: 50,
  tablesPerSlot: 200,
  daysAhead: 365,
} as const

/** A shop that never saved settings: pre-orders up to a month ahead, no table reservations. */
export const DEFAULT_BOOKING_SETTINGS: BookingSettings = {
  openingDays: [0, 1, 2, 3, 4, 5, 6],
  timeSlots: [],
  maxPartySize: 8,
  tablesPerSlot: 4,
  daysAhead: 30,
}

const SLOT = /^([01]\d|2[0-3]):[0-5]\d$/

export function isTimeSlot(value: string): boolean {
  return SLOT.test(value)
}

function refuse(field: string, statusMessage: string): never {
  throw new ApiError(400, statusMessage, `${field} is not acceptable`)
}

function wholeNumber(field: string, label: string, value: number, max: number): number {
  if (!Number.isInteger(value) || value < 1 || value > max) refuse(field, `${label}必須為 1 至 ${max}`)
  return value
}

export interface BookingSettingsInput {
  openingDays: number[]
  timeSlots: string[]
  maxPartySize: number
  tablesPerSlot: number
  daysAhead: number
}

/** The settings as they will be stored (sorted, without repeats), or a 400 naming the field at fault. */
export function checkBookingSettings(input: BookingSettingsInput): BookingSettings {
  if (input.openingDays.some((day) => !Number.isInteger(day) || day < 0 || day > 6)) refuse('openingDays', '營業日無效')
  const slots = input.timeSlots.map((slot) => slot.trim())
  const wrong = slots.find((slot) => !isTimeSlot(slot))
  if (wrong !== undefined) refuse('timeSlots', `時段格式不正確：${wrong}（例如 18:30）`)
  const timeSlots = [...new Set(slots)].sort()
  if (timeSlots.length > BOOKING_LIMITS.timeSlots) refuse('timeSlots', `時段最多 ${BOOKING_LIMITS.timeSlots} 個`)
  const openingDays = [...new Set(input.openingDays)].sort((a, b) => a - b)
  if (timeSlots.length > 0 && openingDays.length === 0) refuse('openingDays', '設有訂位時段時請至少選擇一個營業日')
  return {
    openingDays,
    timeSlots,
    maxPartySize: wholeNumber('maxPartySize', '每枱最多人數', input.maxPartySize, BOOKING_LIMITS.maxPartySize),
    tablesPerSlot: wholeNumber('tablesPerSlot', '每個時段枱數', input.tablesPerSlot, BOOKING_LIMITS.tablesPerSlot),
    daysAhead: wholeNumber('daysAhead', '可預約日數', input.daysAhead, BOOKING_LIMITS.daysAhead),
  }
}

// A shop's booking settings: when it takes table reservations, how many, and how far ahead.
import { ApiError } from '../plugins/app/errors'
import type { BookingSettings } from '../repositories/bookings'

export type { BookingSettings }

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

export interface BookingSettingsInput {
  openingDays: number[]
  timeSlots: string[]
  maxPartySize: number
  tablesPerSlot: number
  daysAhead: number
}

/**
 * The settings as they will be stored (sorted, without repeats), once the form's schema passed them; a 400
 * when slots are offered on no day at all.
 */
export function checkBookingSettings(input: BookingSettingsInput): BookingSettings {
  const timeSlots = [...new Set(input.timeSlots.map((slot) => slot.trim()))].sort()
  const openingDays = [...new Set(input.openingDays)].sort((a, b) => a - b)
  if (timeSlots.length > 0 && openingDays.length === 0) refuse('openingDays', '設有訂位時段時請至少選擇一個營業日')
  return {
    openingDays,
    timeSlots,
    maxPartySize: input.maxPartySize,
    tablesPerSlot: input.tablesPerSlot,
    daysAhead: input.daysAhead,
  }
}

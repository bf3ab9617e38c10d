// A booking as a cart line holds it, compared and read back from storage apart from the rest of the bookings code.

export const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/

/** On a cart line and in the order request. */
export interface Booking {
  /** Year-month-day, Hong Kong time. */
  date: string
  /** Table reservations only. */
  slot?: string
  partySize?: number
}

export function sameBooking(a: Booking | undefined, b: Booking | undefined): boolean {
  if (a === undefined || b === undefined) return a === b
  return a.date === b.date && a.slot === b.slot && a.partySize === b.partySize
}

/** A booking as stored in the cart, or undefined when the value is not one. */
export function readBooking(value: unknown): Booking | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined
  const { date, slot, partySize } = value as Record<string, unknown>
  if (typeof date !== 'string' || !ISO_DATE.test(date)) return undefined
  const booking: Booking = { date }
  if (typeof slot === 'string') booking.slot = slot
  else if (slot !== undefined) return undefined
  if (typeof partySize === 'number' && Number.isInteger(partySize) && partySize >= 1) booking.partySize = partySize
  else if (partySize !== undefined) return undefined
  return booking
}

// What the booking step offers from a shop's calendar: which days and slots can still take
// the tables asked for, and why the others cannot.
import { formatBookingDate, type BookingCalendar, type BookingKind, type CalendarDay } from '../../backend/bookings'

export interface DayChoice {
  date: string
  label: string
  disabled: boolean
}

export interface SlotChoice {
  time: string
  left: number
  disabled: boolean
  note: string
}

/** Tables a slot still has for this booking; a slot with fewer than asked is offered as full for it. */
export function slotChoices(day: CalendarDay | undefined, tables: number): SlotChoice[] {
  if (!day?.open) return []
  return day.slots.map(({ time, left }) => {
    if (left <= 0) return { time, left, disabled: true, note: '已滿' }
    if (left < tables) return { time, left, disabled: true, note: `只餘 ${left} 枱` }
    return { time, left, disabled: false, note: `尚餘 ${left} 枱` }
  })
}

/** Every bookable day; a pre-order may take any of them, a table only a day with a slot to spare. */
export function dayChoices(calendar: BookingCalendar, kind: BookingKind, tables: number): DayChoice[] {
  return calendar.days.map((day) => {
    const label = formatBookingDate(day.date)
    if (kind === 'preOrder') return { date: day.date, label, disabled: false }
    if (!day.open) return { date: day.date, label: `${label} 不設訂位`, disabled: true }
    if (slotChoices(day, tables).every((slot) => slot.disabled)) return { date: day.date, label: `${label} 已滿`, disabled: true }
    return { date: day.date, label, disabled: false }
  })
}

export function partySizes(calendar: BookingCalendar): number[] {
  return Array.from({ length: Math.max(calendar.settings.maxPartySize, 0) }, (_, index) => index + 1)
}

/** The wanted choice while it is still open, else the first open one. */
export function keepOrFirst<T extends { disabled: boolean }>(choices: readonly T[], wanted: (choice: T) => boolean): T | undefined {
  return choices.find((choice) => !choice.disabled && wanted(choice)) ?? choices.find((choice) => !choice.disabled)
}

// The days and slots a buyer may book at one shop, with the tables each slot has left.
import { bookableDates, weekdayOf } from './bookingDates'
import type { BookingSettings } from './bookingSettings'

export interface CalendarSlot {
  time: string
  /** Tables still free; 0 means full. */
  left: number
}

export interface CalendarDay {
  date: string
  weekday: number
  /** Table service that day (an opening day with slots). */
  open: boolean
  slots: CalendarSlot[]
}

export interface BookingCalendar {
  today: string
  settings: BookingSettings
  days: CalendarDay[]
}

/** `taken` counts held tables per "date|slot". */
export function bookingCalendar(settings: BookingSettings, today: string, taken: ReadonlyMap<string, number>): BookingCalendar {
  const days = bookableDates(today, settings.daysAhead).map((date) => {
    const weekday = weekdayOf(date)
    const open = settings.timeSlots.length > 0 && settings.openingDays.includes(weekday)
    const slots = open
      ? settings.timeSlots.map((time) => ({ time, left: Math.max(settings.tablesPerSlot - (taken.get(`${date}|${time}`) ?? 0), 0) }))
      : []
    return { date, weekday, open, slots }
  })
  return { today, settings, days }
}

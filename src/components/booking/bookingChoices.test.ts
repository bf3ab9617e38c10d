import { describe, expect, it } from 'vitest'
import { addDays, bookingSummary, hongKongToday, type BookingCalendar } from '../../backend/bookings'
import { dayChoices, keepOrFirst, partySizes, slotChoices } from './bookingChoices'

const calendar: BookingCalendar = {
  today: '2026-12-24',
  settings: { openingDays: [0, 2, 3, 4, 5, 6], timeSlots: ['12:00', '18:30'], maxPartySize: 6, tablesPerSlot: 4, daysAhead: 4 },
  days: [
    { date: '2026-12-25', weekday: 5, open: true, slots: [{ time: '12:00', left: 4 }, { time: '18:30', left: 1 }] },
    { date: '2026-12-26', weekday: 6, open: true, slots: [{ time: '12:00', left: 0 }, { time: '18:30', left: 0 }] },
    { date: '2026-12-27', weekday: 0, open: true, slots: [{ time: '12:00', left: 2 }, { time: '18:30', left: 4 }] },
    { date: '2026-12-28', weekday: 1, open: false, slots: [] },
  ],
}

describe('what the booking step offers', () => {
  it.each<[string, number, string[]]>([
    ['one table', 1, ['12/25 open', '12/26 已滿', '12/27 open', '12/28 不設訂位']],
    ['three tables: a day whose slots each hold fewer is full for them', 3, ['12/25 open', '12/26 已滿', '12/27 open', '12/28 不設訂位']],
    ['five tables: no slot holds them', 5, ['12/25 已滿', '12/26 已滿', '12/27 已滿', '12/28 不設訂位']],
  ])('days for %s', (_case, tables, expected) => {
    const shown = dayChoices(calendar, 'reservation', tables).map((day) => {
      const short = `${Number(day.date.slice(5, 7))}/${Number(day.date.slice(8))}`
      return `${short} ${day.disabled ? (day.label.endsWith('已滿') ? '已滿' : '不設訂位') : 'open'}`
    })
    expect(shown).toEqual(expected)
  })

  it('a pre-order may take any bookable day, closed or full for tables', () => {
    expect(dayChoices(calendar, 'preOrder', 1).every((day) => !day.disabled)).toBe(true)
  })

  it('slots say what is left, and a slot with fewer tables than asked cannot be taken', () => {
    expect(slotChoices(calendar.days[0], 2)).toEqual([
      { time: '12:00', left: 4, disabled: false, note: '尚餘 4 枱' },
      { time: '18:30', left: 1, disabled: true, note: '只餘 1 枱' },
    ])
    expect(slotChoices(calendar.days[1], 1).map((slot) => slot.note)).toEqual(['已滿', '已滿'])
    expect(slotChoices(calendar.days[3], 1)).toEqual([])
  })

  it('keeps the chosen entry while it is open, else takes the first open one', () => {
    const slots = slotChoices(calendar.days[2], 3)
    expect(keepOrFirst(slots, (slot) => slot.time === '12:00')?.time).toBe('18:30')
    expect(keepOrFirst(slotChoices(calendar.days[1], 1), () => true)).toBeUndefined()
    expect(partySizes(calendar)).toEqual([1, 2, 3, 4, 5, 6])
  })
})

describe('booking texts and days', () => {
  it('writes a table and a pre-order day the same way everywhere', () => {
    expect(bookingSummary({ date: '2026-12-26', slot: '18:30', partySize: 4 })).toBe('訂位：2026年12月26日（星期六） 18:30 · 4 位')
    expect(bookingSummary({ date: '2027-01-04' })).toBe('預訂日期：2027年1月4日（星期一）')
  })

  it('counts days in Hong Kong time, across a month and a year', () => {
    // 23:30 UTC on 31 December is already New Year's Day in Hong Kong.
    expect(hongKongToday(new Date('2026-12-31T23:30:00Z'))).toBe('2027-01-01')
    expect(addDays('2026-12-31', 1)).toBe('2027-01-01')
    expect(addDays('2027-03-01', -1)).toBe('2027-02-28')
  })
})

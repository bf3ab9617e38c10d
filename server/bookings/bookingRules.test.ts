import { describe, expect, it } from 'vitest'
import { ApiError } from '../plugins/app/errors'
import { addDays, hongKongToday, isCalendarDate } from './bookingDates'
import { bookingKindOf, checkLineBooking, type BookingKind, type LineBooking } from './bookingRules'
import type { BookingSettings } from './bookingSettings'

// Thursday 24 December 2026 in Hong Kong; the Saturday after is the 26th, the Monday the 28th.
const TODAY = '2026-12-24'
const settings: BookingSettings = { openingDays: [0, 2, 3, 4, 5, 6], timeSlots: ['12:00', '18:30'], maxPartySize: 6, tablesPerSlot: 4, daysAhead: 30 }

function refusal(run: () => unknown): string | undefined {
  try {
    run()
    return undefined
  } catch (error) {
    if (error instanceof ApiError) return error.statusMessage
    throw error
  }
}

describe('checkLineBooking', () => {
  const table: [string, BookingKind | null, LineBooking | undefined, string | undefined][] = [
    ['a Saturday dinner for four', 'reservation', { date: '2026-12-26', slot: '18:30', partySize: 4 }, undefined],
    ['the last day of the window', 'reservation', { date: addDays(TODAY, 30), slot: '12:00', partySize: 1 }, undefined],
    ['the largest party', 'reservation', { date: '2026-12-26', slot: '12:00', partySize: 6 }, undefined],
    ['no booking at all', 'reservation', undefined, '請選擇訂位日期、時段及人數：卡位'],
    ['today', 'reservation', { date: TODAY, slot: '18:30', partySize: 2 }, '日期必須為明天或之後：卡位'],
    ['yesterday', 'reservation', { date: '2026-12-23', slot: '18:30', partySize: 2 }, '日期必須為明天或之後：卡位'],
    ['one day past the window', 'reservation', { date: addDays(TODAY, 31), slot: '18:30', partySize: 2 }, '最多只可預約 30 日內的日期：卡位'],
    ['a Monday, when the shop is closed', 'reservation', { date: '2026-12-28', slot: '18:30', partySize: 2 }, '商店逢星期一不設訂位：卡位'],
    ['a slot the shop does not offer', 'reservation', { date: '2026-12-26', slot: '19:00', partySize: 2 }, '商店不設此訂位時段：19:00'],
    ['no slot', 'reservation', { date: '2026-12-26', partySize: 2 }, '請選擇訂位時段及人數：卡位'],
    ['a party of 0', 'reservation', { date: '2026-12-26', slot: '18:30', partySize: 0 }, '人數必須為 1 至 6 位：卡位'],
    ['a party above the largest', 'reservation', { date: '2026-12-26', slot: '18:30', partySize: 7 }, '人數必須為 1 至 6 位：卡位'],
    ['a pre-order for a day', 'preOrder', { date: '2026-12-28' }, undefined],
    ['a pre-order without a day', 'preOrder', undefined, '請選擇預訂日期：卡位'],
    ['a pre-order with a slot', 'preOrder', { date: '2026-12-28', slot: '12:00' }, '預訂產品只需選擇日期：卡位'],
    ['a pre-order for today', 'preOrder', { date: TODAY }, '日期必須為明天或之後：卡位'],
    ['a booking on an ordinary line', null, { date: '2026-12-26' }, '此產品不設訂位或預訂日期：卡位'],
    ['an ordinary line without one', null, undefined, undefined],
  ]

  it.each(table)('%s', (_name, kind, booking, expected) => {
    expect(refusal(() => checkLineBooking(kind, booking, settings, TODAY, '卡位'))).toBe(expected)
  })

  it('keeps only what the kind of booking needs', () => {
    expect(checkLineBooking('reservation', { date: '2026-12-26', slot: '18:30', partySize: 4 }, settings, TODAY, '卡位')).toEqual({
      date: '2026-12-26',
      slot: '18:30',
      partySize: 4,
    })
  })

  it('refuses every table reservation at a shop without slots, but still takes pre-orders', () => {
    const none = { ...settings, timeSlots: [] }
    expect(refusal(() => checkLineBooking('reservation', { date: '2026-12-26', slot: '18:30', partySize: 2 }, none, TODAY, '卡位'))).toBe(
      '此商店暫未開放網上訂位：卡位',
    )
    expect(refusal(() => checkLineBooking('preOrder', { date: '2026-12-26' }, none, TODAY, '蛋糕'))).toBeUndefined()
  })
})

describe('bookingKindOf', () => {
  it.each([
    [{ type: 2, isPreOrder: true }, 'preOrder', 'reservation'],
    [{ type: 0, isPreOrder: true }, 'preOrder', 'preOrder'],
    [{ type: 2, isPreOrder: true }, 'regular', null],
    [{ type: 2, isPreOrder: false }, 'preOrder', null],
  ] as const)('%o bought as %s is booked as %s', (product, purchaseType, kind) => {
    expect(bookingKindOf(product, purchaseType)).toBe(kind)
  })
})

describe('booking dates', () => {
  it('counts the Hong Kong day, which starts at 16:00 UTC', () => {
    expect(hongKongToday(new Date('2026-12-24T15:59:59Z'))).toBe('2026-12-24')
    expect(hongKongToday(new Date('2026-12-24T16:00:00Z'))).toBe('2026-12-25')
  })

  it.each([
    ['2026-02-29', false],
    ['2028-02-29', true],
    ['2026-13-01', false],
    ['2026-1-01', false],
    ['2026-12-31', true],
  ])('%s is a calendar day: %s', (value, expected) => {
    expect(isCalendarDate(value)).toBe(expected)
  })
})

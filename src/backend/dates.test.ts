import { describe, expect, it } from 'vitest'
import { formatDate } from './dates'

describe('formatDate', () => {
  // Midday times keep the calendar day the same in every time zone the tests may run in.
  it.each([
    ['2025-08-24T12:00:00Z', '24/8/2025'],
    ['2025-01-05T12:00:00.000Z', '5/1/2025'],
    ['2024-12-31T12:00:00+00:00', '31/12/2024'],
  ])('%s shows as %s', (iso, expected) => {
    expect(formatDate(iso)).toBe(expected)
  })

  it.each([[undefined], [null], [''], ['not a date'], ['2025-13-45']])('%j shows as nothing', (value) => {
    expect(formatDate(value)).toBe('')
  })
})

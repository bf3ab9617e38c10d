import { describe, expect, it } from 'vitest'
import { articleDate, internationalPhone } from './homeFormat'

describe('home page display forms', () => {
  it.each([
    ['+852 6000 1234', '+852 6000 1234'],
    ['60001234', '+852 6000 1234'],
    ['85260001234', '+852 6000 1234'],
    ['+852-2345-6789', '+852 2345 6789'],
    ['+44 20 7946 0000', '+44 20 7946 0000'],
  ])('phone %s is shown as %s', (phone, shown) => {
    expect(internationalPhone(phone)).toBe(shown)
  })

  it.each([
    ['2025-08-24T10:00:00', '2025年8月24日'],
    ['2026-01-03T23:30:00', '2026年1月3日'],
    ['', ''],
    ['not a date', ''],
    [undefined, ''],
  ])('article date %s reads "%s"', (iso, shown) => {
    expect(articleDate(iso)).toBe(shown)
  })
})

import { describe, expect, it } from 'vitest'
import { centsToAmount, parseMoney } from './money'

describe('parseMoney', () => {
  it.each([
    [28, 2800],
    [12.5, 1250],
    [19.99, 1999],
    [0.29, 29],
    [0, 0],
    ['12.5', 1250],
    ['88.00', 8800],
    ['0.05', 5],
    [' 7 ', 700],
  ])('%j is %i cents', (input, cents) => {
    expect(parseMoney(input)).toBe(cents)
  })

  it.each([-1, 1.234, Number.NaN, Number.POSITIVE_INFINITY, '', 'abc', '1.234', '-5', '1,000', '12.'])('rejects %j', (input) => {
    expect(() => parseMoney(input)).toThrow(RangeError)
  })

  it('gives back the amount the wire shows', () => {
    expect([1250, 8800, 1999, 0].map(centsToAmount)).toEqual([12.5, 88, 19.99, 0])
    expect(centsToAmount(parseMoney('48.5'))).toBe(48.5)
  })
})

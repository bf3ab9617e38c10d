import { describe, expect, it } from 'vitest'
import { formatAmountAsReceived, formatMoney, toAmount } from './money'

describe('toAmount', () => {
  it.each([
    [12.5, 12.5],
    [0, 0],
    ['88.00', 88],
    ['0', 0],
    ['0.00', 0],
    [' 12.5 ', 12.5],
    ['.5', 0.5],
    ['-3.20', -3.2],
  ])('reads %j as %s', (value, expected) => {
    expect(toAmount(value)).toBe(expected)
  })

  it.each([[''], ['   '], ['abc'], ['12,5'], ['1e3'], ['HK$12'], ['12.5.1'], [null], [undefined]])(
    'gives NaN for %j, so it never counts as free',
    (value) => {
      expect(toAmount(value)).toBeNaN()
    },
  )
})

describe('formatAmountAsReceived', () => {
  it.each([
    [12.5, 'HK$12.5'],
    ['88.00', 'HK$88.00'],
    [100, 'HK$100'],
    [0, 'HK$0'],
    ['0.5', 'HK$0.5'],
    [undefined, ''],
    [null, ''],
    ['', ''],
  ])('%j shows as %j', (value, expected) => {
    expect(formatAmountAsReceived(value)).toBe(expected)
  })
})

describe('formatMoney', () => {
  it.each([
    [12.5, 'HK$12.50'],
    [88, 'HK$88.00'],
    [0, 'HK$0.00'],
    [0.1 + 0.2, 'HK$0.30'],
    [1.005, 'HK$1.01'],
    [2.675, 'HK$2.68'],
    [19.999, 'HK$20.00'],
    [-1.005, 'HK$-1.01'],
    [-0.001, 'HK$0.00'],
    [1234567.891, 'HK$1234567.89'],
    [Number.NaN, 'HK$0.00'],
  ])('%s shows as %s', (amount, expected) => {
    expect(formatMoney(amount)).toBe(expected)
  })
})

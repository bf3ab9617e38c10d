import { describe, expect, it } from 'vitest'
import { boundQuantity } from './productQuantity'

describe('quantity bound', () => {
  it.each<[unknown, number, number]>([
    [3, 5, 3],
    ['4', 5, 4],
    [9, 5, 5],
    [0, 5, 1],
    [-2, 5, 1],
    ['', 5, 1],
    ['abc', 5, 1],
    [2.7, 5, 2],
    [3, 0, 1],
    [1, 0, 1],
  ])('typed %s with stock %i', (typed, stock, expected) => {
    expect(boundQuantity(typed, stock)).toBe(expected)
  })
})

import { describe, expect, it } from 'vitest'
import { groupBuyProgress } from './groupBuyProgress'

describe('group-buy progress', () => {
  it.each([
    [7, 10, 70, 70, false],
    [12, 10, 100, 100, true],
    [10, 10, 100, 100, true],
    [1, 8, 13, 12.5, false],
    [1, 3, 33, 100 / 3, false],
    [0, 10, 0, 0, false],
    [0, 0, 100, 100, true],
    [5, 0, 100, 100, true],
  ])('%i of %i', (currentQuantity, minQuantity, percent, fill, reached) => {
    const progress = groupBuyProgress({ currentQuantity, minQuantity })
    expect(progress.percent).toBe(percent)
    expect(progress.fill).toBeCloseTo(fill, 10)
    expect(progress.reached).toBe(reached)
  })
})

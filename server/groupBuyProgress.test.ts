/*
 * Checks what is still needed and the whole percentage for each table row, including a half
 * rounded up (1 of 8 is 12.5, so 13), overshoot held at 100 and a zero minimum.
 */
import { describe, expect, it } from 'vitest'
import { campaignProgress } from './groupBuyProgress'

describe('campaignProgress', () => {
  it.each([
    // minimum, current, remaining, percent
    [10, 0, 10, 0],
    [10, 7, 3, 70],
    [10, 10, 0, 100],
    [10, 12, 0, 100],
    [3, 1, 2, 33],
    [8, 1, 7, 13],
    [40, 23, 17, 58],
    [200, 1, 199, 1],
    [200, 3, 197, 2],
    [0, 0, 0, 100],
    [0, 4, 0, 100],
  ])('minimum %i with %i ordered: %i still needed, %i%%', (minimum, current, remainingQuantity, progressPercentage) => {
    expect(campaignProgress(minimum, current)).toEqual({ remainingQuantity, progressPercentage })
  })
})

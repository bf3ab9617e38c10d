import { describe, expect, it } from 'vitest'
import { ratingSummary } from './reviewRecords'

describe('a product’s rating from its approved reviews', () => {
  it.each([
    ['no reviews', { count: 0, stars: 0 }, { rating: 0, reviewCount: 0 }],
    ['one review', { count: 1, stars: 4 }, { rating: 4, reviewCount: 1 }],
    ['a tie at 4.35 rounds up', { count: 20, stars: 87 }, { rating: 4.4, reviewCount: 20 }],
    ['4.333… keeps one decimal', { count: 3, stars: 13 }, { rating: 4.3, reviewCount: 3 }],
  ])('%s', (_case, totals, summary) => {
    expect(ratingSummary(totals)).toEqual(summary)
  })
})

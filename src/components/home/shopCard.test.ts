import { describe, expect, it } from 'vitest'
import type { Product } from '../../backend/catalogue'
import { ratingText, shopTiles, starStates } from './shopCard'

const filledCount = (rating: Parameters<typeof starStates>[0]) => starStates(rating).filter(Boolean).length

describe('shop card stars', () => {
  it.each([
    [3.7, 3, '3.7'],
    [5, 5, '5'],
    ['4.50', 4, '4.50'],
    [0.9, 0, '0.9'],
    [0, 0, '0'],
    [undefined, 0, ''],
  ])('rating %s fills %i stars and reads "%s"', (rating, filled, text) => {
    expect(starStates(rating)).toHaveLength(5)
    expect(filledCount(rating)).toBe(filled)
    expect(ratingText(rating)).toBe(text)
  })

  it('fills the stars from the first one', () => {
    expect(starStates(2.2)).toEqual([true, true, false, false, false])
  })

  it('draws grey stars for a rating that is not a number', () => {
    expect(filledCount('n/a')).toBe(0)
  })
})

describe('shop card product tiles', () => {
  const products = (ids: number[]): Product[] => ids.map((id) => ({ id, slug: `p-${id}` }))

  it.each([
    [[3, 9, 4, 12, 7], [12, 9, 7]],
    [[2, 5], [5, 2]],
    [[], []],
  ])('products %j show tiles %j', (ids, shown) => {
    expect(shopTiles({ products: products(ids) }).map((p) => p.id)).toEqual(shown)
  })

  it('shows none for a shop without a product list', () => {
    expect(shopTiles({})).toEqual([])
  })
})

import { describe, expect, it } from 'vitest'
import type { Store } from '../../backend/catalogue'
import { SEARCH_DEFAULTS } from '../../state/savedFilters'
import { cardThumbnails, directoryQuery, joinPages } from './filterStores'

describe('directoryQuery', () => {
  it.each([
    ['the defaults', {}, 1, { status: 'active', sort: 'featured' }],
    ['a district', { selectedDistrict: '東區' }, 1, { status: 'active', sort: 'featured', district: '東區' }],
    ['a category', { selectedCategory: '飲品' }, 1, { status: 'active', sort: 'featured', category: '飲品' }],
    ['a search of blanks only', { searchQuery: '   ' }, 1, { status: 'active', sort: 'featured' }],
    ['a search kept as typed', { searchQuery: ' Green' }, 1, { status: 'active', sort: 'featured', q: ' Green' }],
    ['a later page', { selectedDistrict: '南區' }, 3, { status: 'active', sort: 'featured', district: '南區', page: 3 }],
  ])('asks for %s', (_case, filters, page, expected) => {
    const query = directoryQuery({ ...SEARCH_DEFAULTS, ...filters }, page)
    expect(Object.fromEntries(Object.entries(query).filter(([, value]) => value !== undefined))).toEqual(expected)
  })
})

describe('joinPages', () => {
  it('appends later pages and keeps a shop that moved between pages only where it was first seen', () => {
    const page = (...ids: number[]): Store[] => ids.map((id) => ({ id, name: `店 ${id}` }))
    expect(joinPages([page(9, 8, 7), page(7, 6), page(5)]).map((store) => store.id)).toEqual([9, 8, 7, 6, 5])
  })
})

describe('cardThumbnails', () => {
  it('shows the 6 products with the highest id, newest first', () => {
    const store: Store = { id: 1, products: [3, 10, 1, 8, 5, 7, 2, 9, 4, 6].map((id) => ({ id })) }
    expect(cardThumbnails(store).map((p) => p.id)).toEqual([10, 9, 8, 7, 6, 5])
  })

  it('shows none for a store without products', () => {
    expect(cardThumbnails({ id: 1 })).toEqual([])
  })
})

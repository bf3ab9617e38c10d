import { describe, expect, it } from 'vitest'
import type { Store } from '../../backend/catalogue'
import { SEARCH_DEFAULTS, type SearchFilters } from '../../state/search'
import { cardThumbnails, categoryList, shownStores } from './filterStores'

// Reply order: a, b (featured), c, d (featured as 1), e (no flag, no name, no products).
const stores: Store[] = [
  {
    id: 1,
    name: 'Green Leaf 茶室',
    district: '東區',
    is_featured: false,
    products: [
      { id: 11, name: '茉莉綠茶', category: '飲品' },
      { id: 12, name: 'Matcha Cake', category: '甜品' },
    ],
  },
  {
    id: 2,
    name: '海濱花店',
    district: '南區',
    is_featured: true,
    products: [{ id: 21, name: 'Rose Bouquet', category: '花藝' }],
  },
  {
    id: 3,
    name: 'my shop',
    district: '東區',
    is_featured: 0,
    products: [
      { id: 31, name: 'AI 繪本', category: 'AI' },
      { id: 32, name: '再生紙', category: '' },
    ],
  },
  {
    id: 4,
    name: '東區手作坊',
    district: '灣仔區',
    is_featured: 1,
    products: [{ id: 41, name: 'Candle', category: '飲品' }],
  },
  { id: 5, district: '東區' },
]

const ids = (list: Store[]) => list.map((s) => s.id)
const f = (over: Partial<SearchFilters>): SearchFilters => ({ ...SEARCH_DEFAULTS, ...over })

describe('shownStores', () => {
  it.each([
    ['defaults: every store, featured first, each group in reply order', f({}), [2, 4, 1, 3, 5]],
    ['district matches exactly', f({ selectedDistrict: '東區' }), [1, 3, 5]],
    ['district in no store', f({ selectedDistrict: '離島區' }), []],
    ['district text in a name does not count as the district', f({ selectedDistrict: '灣仔區' }), [4]],
    ['category of any embedded product', f({ selectedCategory: '飲品' }), [4, 1]],
    ['category no product has any more', f({ selectedCategory: '已停售類別' }), []],
    ['district and category together', f({ selectedDistrict: '東區', selectedCategory: '飲品' }), [1]],
    ['search on the store name', f({ searchQuery: '花店' }), [2]],
    ['search on a product name', f({ searchQuery: '繪本' }), [3]],
    ['capitals find small letters', f({ searchQuery: 'MY SHOP' }), [3]],
    ['small letters find capitals', f({ searchQuery: 'green leaf' }), [1]],
    ['a store matches by its own name or by a product name', f({ searchQuery: 'e' }), [2, 4, 1]],
    ['blanks only filter nothing', f({ searchQuery: '   ' }), [2, 4, 1, 3, 5]],
    ['a tab and a blank filter nothing', f({ searchQuery: ' \t' }), [2, 4, 1, 3, 5]],
    ['a leading blank must match too', f({ searchQuery: ' shop' }), [3]],
    ['a leading blank before a word that starts a name finds nothing', f({ searchQuery: ' green' }), []],
    ['a trailing blank must match too', f({ searchQuery: 'leaf ' }), [1]],
    ['search and district together', f({ searchQuery: 'cake', selectedDistrict: '南區' }), []],
    ['no match at all', f({ searchQuery: 'zzz' }), []],
  ])('%s', (_name, filters, expected) => {
    expect(ids(shownStores(stores, filters))).toEqual(expected)
  })

  it('leaves the reply untouched', () => {
    const before = ids(stores)
    shownStores(stores, f({}))
    expect(ids(stores)).toEqual(before)
  })

  it('handles stores without products or names', () => {
    const bare: Store[] = [{ id: 9 }, { id: 8, name: 'Tea' }]
    expect(ids(shownStores(bare, f({ searchQuery: 'tea' })))).toEqual([8])
    expect(ids(shownStores(bare, f({ selectedCategory: '飲品' })))).toEqual([])
    expect(shownStores([], f({}))).toEqual([])
  })
})

describe('categoryList', () => {
  it('lists distinct non-empty categories in code-unit order, whatever the filters', () => {
    // Code-unit order puts "AI" before CJK texts, and "Z" before "a".
    const extra: Store[] = [{ id: 6, products: [{ id: 61, category: 'a' }, { id: 62, category: 'Z' }, { id: 63 }] }]
    expect(categoryList([...stores, ...extra])).toEqual(['AI', 'Z', 'a', '甜品', '花藝', '飲品'])
  })

  it('sorts by UTF-16 code units, not by locale', () => {
    // U+20000 is the pair D840 DC00, so it sorts before U+FF21 (code points would put it after).
    const odd: Store[] = [{ id: 1, products: [{ id: 1, category: 'Ａ' }, { id: 2, category: '𠀀' }, { id: 3, category: '一' }] }]
    expect(categoryList(odd)).toEqual(['一', '𠀀', 'Ａ'])
  })

  it('is empty without products', () => {
    expect(categoryList([{ id: 1 }, { id: 2, products: [] }])).toEqual([])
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

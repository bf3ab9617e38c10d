import { isFeatured, newestFirst, type Product, type Store } from '../../backend/catalogue'
import { ALL } from '../../backend/districts'
import type { SearchFilters } from '../../state/search'

/** How many of a store's newest products its directory card shows. */
export const CARD_THUMBNAILS = 6

function productsOf(store: Store): Product[] {
  return Array.isArray(store.products) ? store.products : []
}

/** Every distinct non-empty category of every embedded product, in plain code-unit order. */
export function categoryList(stores: readonly Store[]): string[] {
  const found = new Set<string>()
  for (const store of stores) {
    for (const product of productsOf(store)) {
      if (typeof product.category === 'string' && product.category !== '') found.add(product.category)
    }
  }
  return [...found].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
}

function nameHas(name: unknown, query: string): boolean {
  return typeof name === 'string' && name.toLowerCase().includes(query)
}

/** The stores the directory shows for the filters, featured ones first, otherwise in reply order. */
export function shownStores(stores: readonly Store[], filters: SearchFilters): Store[] {
  const { selectedDistrict, selectedCategory, searchQuery } = filters
  // The query is not trimmed: a leading blank is part of what must match.
  const query = /\S/.test(searchQuery) ? searchQuery.toLowerCase() : ''

  const kept = stores.filter((store) => {
    if (selectedDistrict !== ALL && store.district !== selectedDistrict) return false
    const products = productsOf(store)
    if (selectedCategory !== ALL && !products.some((p) => p.category === selectedCategory)) return false
    if (query !== '' && !nameHas(store.name, query) && !products.some((p) => nameHas(p.name, query))) return false
    return true
  })
  // Array sort is stable, so each group keeps the reply's order.
  return kept.sort((a, b) => Number(isFeatured(b)) - Number(isFeatured(a)))
}

/** The products a store card shows as thumbnails: its newest few. */
export function cardThumbnails(store: Store): Product[] {
  return newestFirst(productsOf(store)).slice(0, CARD_THUMBNAILS)
}

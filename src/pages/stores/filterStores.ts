import { newestFirst, type Product, type Store } from '../../backend/catalogue'
import { ALL } from '../../backend/districts'
import type { QueryOf } from '../../backend/api/call'
import type { SearchFilters } from '../../state/savedFilters'

/** How many of a store's newest products its directory card shows. */
export const CARD_THUMBNAILS = 6

/**
 * The directory's question to the service for the filters: the service filters, counts and orders (featured
 * first) over every active shop, and answers one page of them. "全部" and a search of blanks only ask for nothing.
 */
export function directoryQuery(filters: SearchFilters, page = 1): QueryOf<'/api/stores', 'get'> {
  return {
    status: 'active',
    sort: 'featured',
    district: filters.selectedDistrict !== ALL ? filters.selectedDistrict : undefined,
    category: filters.selectedCategory !== ALL ? filters.selectedCategory : undefined,
    // Not trimmed: a leading blank is part of what must match.
    q: /\S/.test(filters.searchQuery) ? filters.searchQuery : undefined,
    page: page > 1 ? page : undefined,
  }
}

/** Later pages appended to the first; a shop seen already (the list moved between pages) stays where it was. */
export function joinPages(pages: readonly (readonly Store[])[]): Store[] {
  const seen = new Set<number>()
  const joined: Store[] = []
  for (const store of pages.flat()) {
    if (seen.has(store.id)) continue
    seen.add(store.id)
    joined.push(store)
  }
  return joined
}

/** The products a store card shows as thumbnails: its newest few. */
export function cardThumbnails(store: Store): Product[] {
  return newestFirst(Array.isArray(store.products) ? store.products : []).slice(0, CARD_THUMBNAILS)
}

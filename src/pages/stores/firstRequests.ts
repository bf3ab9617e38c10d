import type { QueryOf } from '../../backend/api/call'
import { callUrl } from '../../backend/api/call'
import { catalogueApi } from '../../backend/api/endpoints'
import { SEARCH_DEFAULTS } from '../../state/savedFilters'
import { directoryQuery } from './filterStores'

/** The strip's question: the newest products. */
export const LATEST_PRODUCTS_QUERY: QueryOf<'/api/products', 'get'> = { limit: 20, sortBy: 'id', order: 'desc' }

/**
 * What the directory asks first for a visitor without saved filters. The frame fetches these ahead, beside the
 * page's code, so the first cards do not wait for the code to run first.
 */
export const STORES_FIRST_REQUESTS: readonly string[] = [
  callUrl(catalogueApi.stores(directoryQuery(SEARCH_DEFAULTS))),
  callUrl(catalogueApi.products(LATEST_PRODUCTS_QUERY)),
]

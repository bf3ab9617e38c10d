import { ALL } from '../backend/districts'
import { parsedOrNull } from './storedValue'

// The directory's filters as the "search" holder keeps them in storage, and how a saved value reads back.

/** The holder's id and the storage key of its state. */
export const SEARCH_KEY = 'search'

export interface SearchFilters {
  selectedDistrict: string
  selectedCategory: string
  searchQuery: string
}

export const SEARCH_DEFAULTS: Readonly<SearchFilters> = Object.freeze({
  selectedDistrict: ALL,
  selectedCategory: ALL,
  searchQuery: '',
})

export const FILTER_FIELDS = Object.keys(SEARCH_DEFAULTS) as (keyof SearchFilters)[]

/**
 * Reads the saved filters. Anything unreadable (not JSON, not an object) gives the defaults,
 * and a field that is not text gives its own default; saved texts are kept even when no list
 * offers them any more.
 */
export function readSavedFilters(saved: string): SearchFilters {
  const parsed = parsedOrNull(saved)
  const record = typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {}
  const filters = { ...SEARCH_DEFAULTS }
  for (const field of FILTER_FIELDS) {
    const value = record[field]
    if (typeof value === 'string') filters[field] = value
  }
  return filters
}

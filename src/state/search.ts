import { ref } from 'vue'
import { defineStore } from 'pinia'
import type { Serializer } from 'pinia-plugin-persistedstate'
import { ALL } from '../backend/districts'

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

const FIELDS = Object.keys(SEARCH_DEFAULTS) as (keyof SearchFilters)[]

/**
 * Reads the saved filters. Anything unreadable (not JSON, not an object) gives the defaults,
 * and a field that is not text gives its own default; saved texts are kept even when no list
 * offers them any more.
 */
export function readSavedFilters(saved: string): SearchFilters {
  let parsed: unknown
  try {
    parsed = JSON.parse(saved)
  } catch {
    parsed = null
  }
  const record = typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {}
  const filters = { ...SEARCH_DEFAULTS }
  for (const field of FIELDS) {
    const value = record[field]
    if (typeof value === 'string') filters[field] = value
  }
  return filters
}

const serializer: Serializer = {
  serialize: (state) => JSON.stringify(state),
  deserialize: readSavedFilters,
}

export const useSearchStore = defineStore(
  'search',
  () => {
    const selectedDistrict = ref<string>(SEARCH_DEFAULTS.selectedDistrict)
    const selectedCategory = ref<string>(SEARCH_DEFAULTS.selectedCategory)
    const searchQuery = ref<string>(SEARCH_DEFAULTS.searchQuery)

    function setDistrict(district: string): void {
      selectedDistrict.value = district
    }
    function setCategory(category: string): void {
      selectedCategory.value = category
    }
    function setSearchQuery(query: string): void {
      searchQuery.value = query
    }
    function resetFilters(): void {
      selectedDistrict.value = SEARCH_DEFAULTS.selectedDistrict
      selectedCategory.value = SEARCH_DEFAULTS.selectedCategory
      searchQuery.value = SEARCH_DEFAULTS.searchQuery
    }

    return { selectedDistrict, selectedCategory, searchQuery, setDistrict, setCategory, setSearchQuery, resetFilters }
  },
  { persist: { key: 'search', pick: [...FIELDS], serializer } },
)

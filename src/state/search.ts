import { ref } from 'vue'
import { defineStore } from 'pinia'
import type { Serializer } from 'pinia-plugin-persistedstate'
import { FILTER_FIELDS, readSavedFilters, SEARCH_DEFAULTS, SEARCH_KEY } from './savedFilters'
import './storeHost'

export { readSavedFilters, SEARCH_DEFAULTS, type SearchFilters } from './savedFilters'

const serializer: Serializer = {
  serialize: (state) => JSON.stringify(state),
  deserialize: readSavedFilters,
}

export const useSearchStore = defineStore(
  SEARCH_KEY,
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
  { persist: { key: SEARCH_KEY, pick: [...FILTER_FIELDS], serializer } },
)

export type SearchStore = ReturnType<typeof useSearchStore>

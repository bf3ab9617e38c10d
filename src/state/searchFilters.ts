import { reactive, shallowRef } from 'vue'
import { FILTER_FIELDS, readSavedFilters, SEARCH_DEFAULTS, SEARCH_KEY, type SearchFilters } from './savedFilters'
import type { SearchStore } from './search'
import { storedValue } from './storedValue'

// The directory's filters as its page sees them. Its first screen shows them as saved, read from storage the way
// the "search" holder restores them; the holder itself, with the state library under it, loads once the visitor
// is about to change one (or changes one: the change shows at once and goes to the holder when it is in).

export interface SearchFilterView extends SearchFilters {
  setDistrict(district: string): void
  setCategory(category: string): void
  setSearchQuery(query: string): void
  resetFilters(): void
  /** Fetches the holder ahead of a change (a pointer or focus on the filters). */
  prepare(): void
}

let loadedStore: (() => SearchStore) | null = null

function loadHolder(): Promise<() => SearchStore> {
  return import('./search').then(({ useSearchStore }) => (loadedStore = useSearchStore))
}

export function useSearchFilters(): SearchFilterView {
  const holder = shallowRef<SearchStore | null>(loadedStore ? loadedStore() : null)
  const early = reactive(holder.value ? { ...SEARCH_DEFAULTS } : readSavedFilters(storedValue(SEARCH_KEY)))
  const changed = new Set<keyof SearchFilters>()
  let loading: Promise<void> | null = null

  function prepare(): void {
    if (holder.value || loading) return
    loading = loadHolder()
      .then((useStore) => {
        const store = useStore()
        for (const field of changed) store[field] = early[field]
        holder.value = store
      })
      .catch((error: unknown) => {
        // The filters still work on this page; the next change tries again.
        console.warn('The directory filters could not be saved', error)
        loading = null
      })
  }

  const read = (field: keyof SearchFilters) => (holder.value ? holder.value[field] : early[field])
  function write(field: keyof SearchFilters, value: string): void {
    if (holder.value) {
      holder.value[field] = value
      return
    }
    early[field] = value
    changed.add(field)
    prepare()
  }

  const view: SearchFilterView = {
    get selectedDistrict() {
      return read('selectedDistrict')
    },
    set selectedDistrict(value) {
      write('selectedDistrict', value)
    },
    get selectedCategory() {
      return read('selectedCategory')
    },
    set selectedCategory(value) {
      write('selectedCategory', value)
    },
    get searchQuery() {
      return read('searchQuery')
    },
    set searchQuery(value) {
      write('searchQuery', value)
    },
    setDistrict: (district) => write('selectedDistrict', district),
    setCategory: (category) => write('selectedCategory', category),
    setSearchQuery: (query) => write('searchQuery', query),
    resetFilters: () => {
      for (const field of FILTER_FIELDS) write(field, SEARCH_DEFAULTS[field])
    },
    prepare,
  }
  return view
}

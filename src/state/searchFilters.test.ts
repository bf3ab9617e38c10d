// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, createApp, nextTick } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import piniaPluginPersistedstate from 'pinia-plugin-persistedstate'
import { useSearchFilters } from './searchFilters'

let pinia: Pinia

// A page load: the state library as the application gives it, no holder created yet.
function freshVisit(): void {
  pinia = createPinia().use(piniaPluginPersistedstate)
  createApp({}).use(pinia)
  setActivePinia(pinia)
}

async function holderIn(): Promise<void> {
  await vi.dynamicImportSettled()
  await flushPromises()
}

const saved = () => JSON.parse(localStorage.getItem('search') ?? 'null') as unknown

beforeEach(() => {
  localStorage.clear()
  freshVisit()
})
afterEach(() => localStorage.clear())

describe('the directory filters before and after their holder', () => {
  it('shows the saved filters as the holder reads them, without creating it', async () => {
    localStorage.setItem('search', JSON.stringify({ selectedDistrict: '東區', selectedCategory: 42, searchQuery: ' Tea' }))
    const filters = useSearchFilters()
    expect([filters.selectedDistrict, filters.selectedCategory, filters.searchQuery]).toEqual(['東區', '全部', ' Tea'])
    await holderIn()
    expect(pinia.state.value.search).toBeUndefined()
  })

  it('shows a change at once, and saves every change made while the holder loads once it is in', async () => {
    localStorage.setItem('search', JSON.stringify({ selectedDistrict: '東區', selectedCategory: '茶葉', searchQuery: '' }))
    const filters = useSearchFilters()
    const district = computed(() => filters.selectedDistrict)
    filters.setDistrict('南區')
    filters.searchQuery = '奶茶'
    expect([district.value, filters.searchQuery]).toEqual(['南區', '奶茶'])
    expect(saved()).toEqual({ selectedDistrict: '東區', selectedCategory: '茶葉', searchQuery: '' })

    await holderIn()
    expect(pinia.state.value.search).toMatchObject({ selectedDistrict: '南區', selectedCategory: '茶葉', searchQuery: '奶茶' })
    filters.selectedCategory = '飲品'
    await nextTick()
    expect(district.value).toBe('南區')
    expect(saved()).toEqual({ selectedDistrict: '南區', selectedCategory: '飲品', searchQuery: '奶茶' })

    filters.resetFilters()
    await nextTick()
    expect(saved()).toEqual({ selectedDistrict: '全部', selectedCategory: '全部', searchQuery: '' })
  })

  it('fetches the holder ahead on request, and a later visit to the page reads through it at once', async () => {
    const first = useSearchFilters()
    first.prepare()
    await holderIn()
    expect(pinia.state.value.search).toBeDefined()

    first.setCategory('手作')
    const again = useSearchFilters()
    expect(again.selectedCategory).toBe('手作')
  })
})

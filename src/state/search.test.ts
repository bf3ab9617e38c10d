// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createApp, nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import piniaPluginPersistedstate from 'pinia-plugin-persistedstate'
import { SEARCH_DEFAULTS, useSearchStore } from './search'

// A fresh application start: new pinia with the persistence plugin, as the shell sets it up.
function startApp() {
  const pinia = createPinia()
  pinia.use(piniaPluginPersistedstate)
  createApp({}).use(pinia)
  setActivePinia(pinia)
  return useSearchStore()
}

function saved(): unknown {
  const raw = localStorage.getItem('search')
  return raw === null ? null : JSON.parse(raw)
}

beforeEach(() => localStorage.clear())
afterEach(() => localStorage.clear())

describe('search filters', () => {
  it('starts with the defaults when nothing is stored', () => {
    const search = startApp()
    expect({ ...search.$state }).toEqual(SEARCH_DEFAULTS)
  })

  it('writes the three fields as one JSON object on every change', async () => {
    const search = startApp()
    search.setDistrict('東區')
    await nextTick()
    expect(saved()).toEqual({ selectedDistrict: '東區', selectedCategory: '全部', searchQuery: '' })

    search.setCategory('手作')
    search.setSearchQuery(' Tea')
    await nextTick()
    expect(saved()).toEqual({ selectedDistrict: '東區', selectedCategory: '手作', searchQuery: ' Tea' })

    // Direct writes (the page's inputs) are saved too.
    search.searchQuery = 'x'
    await nextTick()
    expect(saved()).toMatchObject({ searchQuery: 'x' })

    search.resetFilters()
    await nextTick()
    expect(saved()).toEqual(SEARCH_DEFAULTS)
  })

  it('restores what an earlier start saved, even values no list offers any more', async () => {
    const first = startApp()
    first.setDistrict('南區')
    first.setCategory('已停售類別')
    first.setSearchQuery('咖啡')
    await nextTick()

    const next = startApp()
    expect(next.selectedDistrict).toBe('南區')
    expect(next.selectedCategory).toBe('已停售類別')
    expect(next.searchQuery).toBe('咖啡')
  })

  it.each([
    ['text that is not JSON', '{not json'],
    ['JSON null', 'null'],
    ['a list', '["東區"]'],
    ['a bare text', '"東區"'],
    ['a number', '42'],
    ['fields of the wrong type', '{"selectedDistrict":1,"selectedCategory":null,"searchQuery":{"a":1}}'],
  ])('starts with the defaults when the stored value is %s', (_name, stored) => {
    localStorage.setItem('search', stored)
    const search = startApp()
    expect({ ...search.$state }).toEqual(SEARCH_DEFAULTS)
  })

  it('keeps the good fields of a stored value and defaults only the bad one', () => {
    localStorage.setItem('search', JSON.stringify({ selectedDistrict: '灣仔區', selectedCategory: 7, searchQuery: 'cake', extra: true }))
    const search = startApp()
    expect({ ...search.$state }).toEqual({ selectedDistrict: '灣仔區', selectedCategory: '全部', searchQuery: 'cake' })
  })

  it('replaces a corrupt stored value with a clean one after the next change', async () => {
    localStorage.setItem('search', '{broken')
    const search = startApp()
    search.setSearchQuery('a')
    await nextTick()
    expect(saved()).toEqual({ ...SEARCH_DEFAULTS, searchQuery: 'a' })
  })
})

// @vitest-environment happy-dom
import { createPinia, setActivePinia } from 'pinia'
import { createPersistedState } from 'pinia-plugin-persistedstate'
import { createApp, nextTick, type App } from 'vue'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { useDeviceOrdersStore } from './deviceOrders'
import { hasLatestOrder } from './latestOrderMark'
import { liveStoresPlugin } from './liveStores'

const KEY = 'k'.repeat(43)

let app: App

// A page load: a fresh Pinia with the same persistence and record of created holders that the app installs.
function freshVisit(): void {
  const pinia = createPinia().use(createPersistedState()).use(liveStoresPlugin)
  app = createApp({}).use(pinia)
  setActivePinia(pinia)
}

describe('the directory knows of an order to lead back to without loading the device-orders store', () => {
  beforeEach(() => {
    localStorage.clear()
    freshVisit()
  })
  afterEach(() => localStorage.clear())

  it('agrees with what the store itself saved, across a reload', async () => {
    expect(hasLatestOrder(app)).toBe(false)
    useDeviceOrdersStore().remember({ orderNumber: 'LUM-1-AAA', accessToken: KEY }, { placed: true })
    expect(hasLatestOrder(app)).toBe(true)
    await nextTick()
    freshVisit()
    expect(hasLatestOrder(app)).toBe(true)
    useDeviceOrdersStore().dismissLatest()
    expect(hasLatestOrder(app)).toBe(false)
    await nextTick()
    freshVisit()
    expect(hasLatestOrder(app)).toBe(false)
  })

  it('looked-up orders are kept but are no reason to show the banner', async () => {
    useDeviceOrdersStore().remember({ orderNumber: 'LUM-2-BBB', accessToken: KEY })
    await nextTick()
    expect(localStorage.getItem('orders')).toContain('LUM-2-BBB')
    freshVisit()
    expect(hasLatestOrder(app)).toBe(false)
  })

  it.each([
    ['broken JSON', '{"latest":'],
    ['a bare string', '"LUM-1-AAA"'],
    ['latest that is not text', '{"latest":42}'],
  ])('reads %s as no order', (_name, stored) => {
    localStorage.setItem('orders', stored)
    expect(hasLatestOrder(app)).toBe(false)
  })
})

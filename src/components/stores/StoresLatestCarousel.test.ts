// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { Product } from '../../backend/catalogue'
import StoresLatestCarousel from './StoresLatestCarousel.vue'

// A stand-in for the library: records that it was started and where it was asked to go.
const library = vi.hoisted(() => ({ made: 0, moves: [] as string[] }))
vi.mock('embla-carousel', () => ({
  default: () => {
    library.made++
    const api = {
      on: () => api,
      off: () => api,
      plugins: () => ({}),
      scrollSnapList: () => [0, 1, 2],
      slidesInView: () => [0],
      scrollNext: () => library.moves.push('next'),
      scrollPrev: () => library.moves.push('prev'),
      destroy: () => undefined,
    }
    return api
  },
}))
vi.mock('embla-carousel-autoplay', () => ({ default: () => ({ name: 'autoplay' }) }))

const products = [1, 2, 3].map((id) => ({ id, slug: `p-${id}`, name: `產品 ${id}`, images: [] }) as unknown as Product)
const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:p(.*)', component: { render: () => null } }] })

let wrapper: VueWrapper | undefined
function mountStrip(reduced = false): VueWrapper {
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: reduced && query.includes('reduce'), addEventListener() {}, removeEventListener() {} }))
  wrapper = mount(StoresLatestCarousel, { props: { products }, global: { plugins: [router] } })
  return wrapper
}

// The library arrives through dynamic imports: let them settle.
async function settle(): Promise<void> {
  await vi.dynamicImportSettled()
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  library.made = 0
  library.moves = []
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('latest products strip, before its library is needed', () => {
  it('stands without the library until its first advance is due, then moves on', async () => {
    mountStrip()
    await vi.advanceTimersByTimeAsync(2900)
    await settle()
    expect(library.made).toBe(0)
    await vi.advanceTimersByTimeAsync(200)
    await settle()
    expect(library.made).toBe(1)
    expect(library.moves).toEqual(['next'])
  })

  it('stays without it under reduced motion or while paused, until a control is used', async () => {
    const strip = mountStrip(true)
    await vi.advanceTimersByTimeAsync(10_000)
    await settle()
    expect(library.made).toBe(0)
    await strip.get('[data-testid="latest-prev"]').trigger('click')
    await settle()
    expect(library.made).toBe(1)
    expect(library.moves).toEqual(['prev'])
  })

  it.each([
    ['a swipe to the left shows the next product', 300, 200, ['next']],
    ['a swipe to the right the one before', 200, 300, ['prev']],
    ['a short touch does not move it', 200, 220, []],
  ])('%s, once the library has arrived', async (_what, from, to, moves) => {
    const strip = mountStrip(true)
    const viewport = strip.get('[data-moving]')
    await viewport.trigger('pointerdown', { clientX: from })
    await viewport.trigger('pointerup', { clientX: to })
    await settle()
    expect(library.made).toBe(1)
    expect(library.moves).toEqual(moves)
  })
})

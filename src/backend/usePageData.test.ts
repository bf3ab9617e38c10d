import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { blogApi, catalogueApi } from './api/endpoints'
import { ApiError } from './request'
import { usePageData } from './usePageData'
import { blogPost, directoryStore, errorBody, paging, reviewRecord } from '../../tests/support/serviceRecords'

interface Pending {
  url: string
  resolve: (status: number, body: unknown) => void
  reject: (reason: unknown) => void
}

// A fetch whose replies the test hands out one by one, in any order.
function controlledFetch() {
  const calls: Pending[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (url: string) =>
        new Promise<Response>((resolve, reject) => {
          calls.push({
            url,
            resolve: (status, body) => resolve(new Response(JSON.stringify(body), { status })),
            reject,
          })
        }),
    ),
  )
  return calls
}

const storeList = (names: string[]) => ({
  stores: names.map((slug, i) => directoryStore({ id: i + 1, slug })),
  categories: [],
  pagination: paging(names.length, 1, 24),
})
const reviewList = (id: number) => ({ data: [reviewRecord({ id, productId: id })], pagination: paging(1, 1, 100) })

const flush = () => new Promise((r) => setTimeout(r, 0))

const scopes: ReturnType<typeof effectScope>[] = []
function inScope<T>(fn: () => T): T {
  const scope = effectScope()
  scopes.push(scope)
  return scope.run(fn) as T
}

afterEach(() => {
  scopes.splice(0).forEach((s) => s.stop())
  vi.unstubAllGlobals()
})

describe('usePageData', () => {
  it('is pending with no data until the reply, then holds the body', async () => {
    const calls = controlledFetch()
    const page = inScope(() => usePageData('k1', catalogueApi.stores({ status: 'active' })))
    expect(page.pending.value).toBe(true)
    expect(page.data.value).toBeUndefined()
    expect(calls[0].url).toBe('/api/stores?status=active')

    calls[0].resolve(200, storeList(['a']))
    await page.ready
    expect(page.pending.value).toBe(false)
    expect(page.data.value).toEqual(storeList(['a']))
    expect(page.error.value).toBeNull()
  })

  it('drops the data and keeps the error when a later request fails', async () => {
    const calls = controlledFetch()
    const page = inScope(() => usePageData('k2', blogApi.posts()))
    calls[0].resolve(200, { data: [blogPost()], pagination: paging(1) })
    await page.ready

    const again = page.refresh()
    calls[1].resolve(500, errorBody(500, '伺服器錯誤'))
    await again
    expect(page.data.value).toBeUndefined()
    expect(page.pending.value).toBe(false)
    expect(page.error.value).toBeInstanceOf(ApiError)
    expect(page.error.value?.status).toBe(500)
    expect(page.error.value?.data).toEqual(errorBody(500, '伺服器錯誤'))
  })

  it('reports a network failure as an error without data', async () => {
    const calls = controlledFetch()
    const page = inScope(() => usePageData('k3', blogApi.posts()))
    calls[0].reject(new TypeError('offline'))
    await page.ready
    expect(page.error.value?.status).toBe(0)
    expect(page.data.value).toBeUndefined()
  })

  it('runs again when a reactive query changes, and ignores the older late reply', async () => {
    const calls = controlledFetch()
    const productId = ref(1)
    const page = inScope(() =>
      usePageData('k4', () => catalogueApi.reviews({ productId: productId.value, limit: 100 })),
    )
    expect(calls.map((c) => c.url)).toEqual(['/api/reviews?productId=1&limit=100'])

    productId.value = 2
    await nextTick()
    expect(calls.map((c) => c.url)).toEqual(['/api/reviews?productId=1&limit=100', '/api/reviews?productId=2&limit=100'])

    calls[1].resolve(200, reviewList(2))
    await flush()
    expect(page.data.value).toEqual(reviewList(2))

    // The first request answers last: its reply must not replace the newer one.
    calls[0].resolve(200, reviewList(1))
    await flush()
    expect(page.data.value).toEqual(reviewList(2))
    expect(page.pending.value).toBe(false)
  })

  it('stays pending while a newer request is under way even if an older one fails', async () => {
    const calls = controlledFetch()
    const q = ref('a')
    const page = inScope(() => usePageData('k5', () => catalogueApi.stores({ q: q.value })))
    q.value = 'b'
    await nextTick()
    calls[0].resolve(500, errorBody(500, 'Internal Server Error'))
    await flush()
    expect(page.pending.value).toBe(true)
    expect(page.error.value).toBeNull()
    calls[1].resolve(200, storeList(['b']))
    await flush()
    expect(page.data.value).toEqual(storeList(['b']))
  })

  it('shares one request between identical calls under the same key, not across keys', async () => {
    const calls = controlledFetch()
    const first = inScope(() => usePageData('same', catalogueApi.stores({ status: 'active' })))
    const second = inScope(() => usePageData('same', catalogueApi.stores({ status: 'active' })))
    const other = inScope(() => usePageData('other', catalogueApi.stores({ status: 'active' })))
    expect(calls).toHaveLength(2)

    calls[0].resolve(200, storeList([]))
    calls[1].resolve(200, storeList([]))
    await Promise.all([first.ready, second.ready, other.ready])
    expect(second.data.value).toEqual(storeList([]))

    // Once answered, the next call asks again: nothing is cached.
    void inScope(() => usePageData('same', catalogueApi.stores({ status: 'active' })))
    expect(calls).toHaveLength(3)
  })
})

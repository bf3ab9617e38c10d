// @vitest-environment happy-dom
import { createHeadManager } from '../../app/head/loadHeadManager'
import { pageHeadPlugin } from '../../app/head/pageHead'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import piniaPluginPersistedstate from 'pinia-plugin-persistedstate'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { defineComponent } from 'vue'
import type { Product, Store } from '../../backend/catalogue'
import { toastState } from '../../components/toast/toastService'
import StoresPage from './index.vue'
import { allowRepliesOffContract } from '../../../tests/support/offContract'
import { directoryStore, listedProduct, paging } from '../../../tests/support/serviceRecords'

/**
 * Fills the two detail routes, so a click that leads to a store or product resolves to a known
 * route without loading those pages.
 */
const Blank = defineComponent({ template: '<div />' })

// As the service answers them: featured first.
const stores: Store[] = [
  directoryStore({ id: 2, slug: 'flower', name: '海濱花店', district: '南區', is_featured: true, phone: '21234567', rating: 5 }),
  directoryStore({
    id: 1,
    slug: 'tea-house',
    name: '晴溪茶室',
    district: '東區',
    address: '東區道 1 號',
    email: 'tea@example.hk',
    rating: 4.5,
    productCount: 10,
    products: Array.from({ length: 10 }, (_, i) => ({
      id: i + 1,
      storeId: 1,
      slug: `tea-${i + 1}`,
      name: `茶 ${i + 1}`,
      category: i % 2 ? '飲品' : '茶葉',
      images: i === 9 ? [] : [`/img/tea-${i + 1}.jpg`],
    })),
  }),
]
/**
 * Both shops fit on the one page and `total` agrees with the list, so tests using this reply as it
 * stands have no further page to ask for.
 */
const storesReply = { stores, categories: ['茶葉', '飲品'], pagination: { page: 1, limit: 24, total: 2, totalPages: 1 } }

/**
 * One product with a picture and one without, so the strip's fallback image is exercised next to a
 * real one.
 */
const latest: Product[] = [
  listedProduct({ id: 99, slug: 'new-one', name: '新產品', images: ['/img/new.jpg'] }),
  listedProduct({ id: 98, slug: 'no-picture', name: '無圖產品' }),
]
const productList = (data: Product[]) => ({ data, pagination: paging(data.length, 1, 20) })

/**
 * A route may return a promise that it settles later; tests use this to look at the page while a
 * request is still open.
 */
type Route = (url: string) => Promise<Response> | Response

/**
 * Builds a new Response for each call, because a body can be read only once; routes therefore call
 * this per request instead of sharing one reply.
 */
function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } })
}

/**
 * Addresses in the order they were requested. `serve` starts a fresh list, so assertions cover
 * only what was asked since the last `serve`.
 */
let calls: string[] = []
/**
 * Replaces the global fetch with a table of address prefixes. It must run before `mountPage`,
 * since the page sends its first requests while mounting.
 */
function serve(routes: Record<string, Route>) {
  calls = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // Recorded before the lookup, so an address no route answers still shows up in `calls`.
      calls.push(url)
      // Matches by prefix, so one '/api/stores' entry answers every combination of filters and
      // pages. With overlapping prefixes the entry written first would win.
      const route = Object.entries(routes).find(([prefix]) => url.startsWith(prefix))
      // Inside an async function this becomes a rejected promise, which the page sees the way it
      // sees a network failure, not as an exception in the test.
      if (!route) throw new TypeError(`unexpected ${url}`)
      return route[1](url)
    }),
  )
}

let wrapper: VueWrapper | undefined
let router: Router

/**
 * Mounts the page on its own Pinia and router and returns without waiting for replies, so the
 * loading state can still be observed. Saved filters have to be in localStorage before this is
 * called; tests that want the loaded page flush promises afterwards.
 */
async function mountPage(): Promise<VueWrapper> {
  const pinia = createPinia()
  pinia.use(piniaPluginPersistedstate)
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/stores', component: StoresPage },
      { path: '/stores/:slug', component: Blank },
      { path: '/products/:slug', component: Blank },
    ],
  })
  // A memory history has no current page of its own, so the route is settled before the component
  // is set up.
  await router.push('/stores')
  // The page is mounted directly, not through a router view. Navigating therefore changes the
  // current route but leaves the page and its cards in place, which the click test below relies
  // on.
  wrapper = mount(StoresPage, { global: { plugins: [pinia, router, pageHeadPlugin(createHeadManager())] }, attachTo: document.body })
  return wrapper
}

/**
 * Queries afresh on each call, so a test calls it again after an update instead of holding on to
 * an earlier list.
 */
const cards = (w: VueWrapper) => w.findAll('[data-testid="store-card"]')

// The filters persist in localStorage; without this, one test's choice would change the first
// request of the next.
beforeEach(() => localStorage.clear())
// The page is unmounted while fetch is still stubbed, so nothing it does on the way out reaches a
// real network. Clearing `wrapper` keeps a later test that fails before mounting from unmounting
// the same page twice.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('store directory page', () => {
  it('asks for the store list first, shows the loading state, then the cards', async () => {
    // Does nothing until the stores route runs and puts the promise's resolver here; calling it
    // later delivers the reply at a moment the test picks.
    let answer: (r: Response) => void = () => {}
    serve({
      '/api/stores': () => new Promise<Response>((resolve) => (answer = resolve)),
      '/api/products': () => json({ data: latest, pagination: { page: 1, limit: 20, total: 2, totalPages: 1 } }),
    })
    const w = await mountPage()
    // Both requests are out as soon as the page is mounted, without flushing. The default filters
    // add no district, category, q or page, because `directoryQuery` leaves those undefined.
    expect(calls).toEqual(['/api/stores?status=active&sort=featured', '/api/products?limit=20&sortBy=id&order=desc'])
    expect(w.text()).toContain('加載中...')
    // The strip keeps its height while its products are on their way.
    expect(w.findAll('[data-testid="latest-product-placeholder"]')).toHaveLength(4)
    expect(w.text()).toContain('晴溪街坊市集')
    expect(w.text()).toContain('在晴溪街坊市集與社區居民分享AI和環保資源')
    expect(w.text()).toContain('最新產品')

    answer(json(storesReply))
    await flushPromises()
    expect(w.text()).not.toContain('加載中...')

    const shown = cards(w)
    // The order is the service's: the ids run 2, 1, and the page must not sort the shops again.
    expect(shown.map((c) => c.find('h3').text())).toEqual(['海濱花店', '晴溪茶室'])
    const [flower, tea] = shown
    expect(flower.find('[data-testid="store-featured"]').text()).toBe('精選')
    expect(tea.find('[data-testid="store-featured"]').exists()).toBe(false)
    expect(flower.text()).toContain('📞 21234567')
    // The flower shop was given only a phone and the tea house only an e-mail, so each contact
    // line has to depend on its own field.
    expect(flower.text()).not.toContain('📧')
    expect(tea.text()).toContain('📧 tea@example.hk')
    expect(tea.text()).not.toContain('📞')
    expect(tea.find('[data-testid="store-rating"]').text()).toBe('★4.5')
    expect(tea.find('[data-testid="store-product-count"]').text()).toBe('10 件商品')
    expect(flower.find('[data-testid="store-product-count"]').text()).toBe('0 件商品')
    expect(flower.find('[data-testid="store-thumbnails"]').exists()).toBe(false)
    // No cover picture: the name stands in its place.
    expect(flower.find('img').exists()).toBe(false)

    const thumbs = tea.findAll('[data-testid="store-thumbnail"]')
    // The ten products arrive with ids 1 to 10. `cardThumbnails` puts the newest first and cuts at
    // six, which leaves 10 down to 5.
    expect(thumbs.map((t) => t.attributes('href'))).toEqual(['/products/tea-10', '/products/tea-9', '/products/tea-8', '/products/tea-7', '/products/tea-6', '/products/tea-5'])
    // Product 10 is the one built with an empty `images` list, so the first thumbnail falls back
    // to the placeholder while product 9 shows its own picture.
    expect(thumbs[0].get('img').attributes('src')).toBe('/images/no-image.svg')
    expect(thumbs[1].find('img').attributes('src')).toBe('/img/tea-9.jpg')

    const slides = w.findAll('[data-testid="latest-product"]')
    expect(slides.map((s) => s.text())).toEqual(['新產品', '無圖產品'])
    expect(slides[0].find('a').attributes('href')).toBe('/products/new-one')
    expect(slides[1].get('img').attributes('src')).toBe('/images/no-image.svg')

    const categories = w.findAll('[data-testid="stores-category"] option').map((o) => o.text())
    // The first option carries the filter's label in place of 全部; the rest are the categories from
    // the store reply.
    expect(categories).toEqual(['\u{1F3F7}\uFE0F 類型', '茶葉', '飲品'])
    const districts = w.findAll('[data-testid="stores-district"] option')
    // Eighteen districts and the label option.
    expect(districts).toHaveLength(19)
    expect(districts[0].text()).toBe('📍 地區')
    expect(w.find('[data-testid="stores-count"]').text()).toBe('(2)')
  })

  it('asks the service again as filters change (typing once per pause), keeps the cards meanwhile and saves the filters', async () => {
    // Switched before mounting, so the timer `useSettled` starts on each change is a fake one the
    // test can advance by exact milliseconds.
    vi.useFakeTimers()
    // Keyed by the complete address. A filter encoded wrongly or sent in another order misses the
    // map, gets the empty list and fails the card assertions.
    const answers = new Map<string, unknown>([
      ['/api/stores?status=active&sort=featured', storesReply],
      ['/api/stores?status=active&sort=featured&q=%E8%8C%B6+1', { ...storesReply, stores: [stores[1]], pagination: { page: 1, limit: 24, total: 1, totalPages: 1 } }],
      ['/api/stores?status=active&sort=featured&district=%E6%9D%B1%E5%8D%80', { ...storesReply, stores: [stores[1]], pagination: { page: 1, limit: 24, total: 1, totalPages: 1 } }],
    ])
    // Resolvers of the store requests still open. Nothing is answered until `release` runs, which
    // makes the time between question and answer visible.
    const held: ((r: Response) => void)[] = []
    serve({
      '/api/stores': (url) => {
        const body = answers.get(url) ?? { ...storesReply, stores: [], pagination: { page: 1, limit: 24, total: 0, totalPages: 0 } }
        // The body is fixed when the request arrives; the Response that `release` passes in is
        // ignored, because this closure resolves with its own.
        return new Promise<Response>((resolve) => held.push(() => resolve(json(body))))
      },
      '/api/products': () => json(productList([])),
    })
    const release = async () => {
      // `splice(0)` empties the list before anything is resolved, so a request started by one of
      // these answers waits for the next `release`.
      for (const resolve of held.splice(0)) resolve(new Response())
      await flushPromises()
    }
    const storeCalls = () => calls.filter((url) => url.startsWith('/api/stores'))
    const w = await mountPage()
    await release()
    const count = () => w.find('[data-testid="stores-count"]').text()
    expect(count()).toBe('(2)')

    // Each `setValue` is awaited, so the watcher sees three separate changes and restarts the
    // timer each time. Only the last text, '茶 1', may reach the service.
    for (const typed of ['茶', '茶 ', '茶 1']) await w.find('[data-testid="stores-search"]').setValue(typed)
    // One millisecond short of the 250 ms pause: still just the request from mounting. The next
    // millisecond sends the second.
    await vi.advanceTimersByTimeAsync(249)
    expect(storeCalls()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(storeCalls().at(-1)).toBe('/api/stores?status=active&sort=featured&q=%E8%8C%B6+1')
    expect(storeCalls()).toHaveLength(2)
    // The earlier cards stay until the answer comes.
    expect(cards(w)).toHaveLength(2)
    // The loading state belongs to the first load; a changed filter must not replace the cards
    // with it.
    expect(w.find('[data-testid="loading"]').exists()).toBe(false)
    await release()
    expect(cards(w).map((c) => c.find('h3').text())).toEqual(['晴溪茶室'])
    expect(count()).toBe('(1)')

    await w.find('[data-testid="stores-search"]').setValue('沒有這間')
    await vi.advanceTimersByTimeAsync(250)
    await release()
    expect(cards(w)).toHaveLength(0)
    expect(count()).toBe('(0)')
    expect(w.find('[data-testid="stores-empty"]').text()).toBe('暫無商店')

    // An emptied search drops `q` altogether, so the address equals the first one and the map
    // answers with both shops again.
    await w.find('[data-testid="stores-search"]').setValue('')
    await vi.advanceTimersByTimeAsync(250)
    await release()
    const quick = w.findAll('[data-testid="stores-quick-row"] button')
    expect(quick.map((b) => b.text())).toEqual(['全部', '黃大仙區', '九龍城區', '油尖旺區', '深水埗區', '觀塘區', '中西區', '灣仔區', '東區', '南區'])
    // No timer is advanced after this click, so the request expected below cannot have come
    // through the typing pause.
    await quick.find((b) => b.text() === '東區')!.trigger('click')
    // A select asks at once.
    expect(storeCalls().at(-1)).toBe('/api/stores?status=active&sort=featured&district=%E6%9D%B1%E5%8D%80')
    await release()
    expect((w.find('[data-testid="stores-district"]').element as HTMLSelectElement).value).toBe('東區')
    expect(cards(w).map((c) => c.find('h3').text())).toEqual(['晴溪茶室'])
    // The quick buttons and the district select show the same filter: here the click set the
    // select, and next the select moves the pressed button.
    expect(w.find('[data-testid="stores-quick-row"] button[aria-pressed="true"]').text()).toBe('東區')

    await w.find('[data-testid="stores-district"]').setValue('南區')
    expect(w.find('[data-testid="stores-quick-row"] button[aria-pressed="true"]').text()).toBe('南區')
    await w.find('[data-testid="stores-category"]').setValue('飲品')
    expect(storeCalls().at(-1)).toBe('/api/stores?status=active&sort=featured&district=%E5%8D%97%E5%8D%80&category=%E9%A3%B2%E5%93%81')
    // Neither 南區 alone nor 南區 with 飲品 is in the map, so whatever is open is answered with an empty
    // list.
    await release()
    expect(w.find('[data-testid="stores-empty"]').exists()).toBe(true)
    // The filters' holder came with the first change and saved them.
    await vi.dynamicImportSettled()
    await flushPromises()
    // The store writes the filters under 'search' as chosen, with the cleared search kept as an
    // empty string.
    expect(JSON.parse(localStorage.getItem('search') ?? 'null')).toEqual({ selectedDistrict: '南區', selectedCategory: '飲品', searchQuery: '' })
    vi.useRealTimers()
  })

  it('asks with the saved filters at once, and keeps a saved category no product has until it changes', async () => {
    // Written before mounting, because the first request must already carry it. The blank in '
    // Tea' is deliberate.
    localStorage.setItem('search', JSON.stringify({ selectedDistrict: '全部', selectedCategory: '舊類別', searchQuery: ' Tea' }))
    serve({
      '/api/stores': (url) => json(url.includes('category=') ? { ...storesReply, stores: [], pagination: { page: 1, limit: 24, total: 0, totalPages: 0 } } : storesReply),
      '/api/products': () => json(productList([])),
    })
    const w = await mountPage()
    await flushPromises()
    // The blank before Tea survives as '+', since the query is tested for content but not trimmed.
    // 全部 adds no district, and no typing pause applies because `useSettled` takes its first value
    // at once.
    expect(calls[0]).toBe('/api/stores?status=active&sort=featured&category=%E8%88%8A%E9%A1%9E%E5%88%A5&q=+Tea')
    expect(w.find('[data-testid="stores-empty"]').exists()).toBe(true)
    // The saved category is not among the choices, so the select shows none of them as chosen.
    expect(w.findAll('[data-testid="stores-category"] option').map((o) => o.text())).toEqual(['\u{1F3F7}\uFE0F 類型', '茶葉', '飲品'])
    // Without `category=` in the address the stub returns both shops again; it pays no attention
    // to the ' Tea' still being searched for.
    await w.find('[data-testid="stores-category"]').setValue('全部')
    await flushPromises()
    expect(cards(w)).toHaveLength(2)
  })

  it('shows more shops than one reply carries on request, and starts over when the filters change', async () => {
    // The ids fall from 100 to 71 and the names count up from 0, so a lost, repeated or reordered
    // shop shows in the list of names.
    const many: Store[] = Array.from({ length: 30 }, (_, i) => directoryStore({ id: 100 - i, slug: `shop-${i}`, name: `小店 ${i}`, district: '東區' }))
    // Cuts like the service: page 1 holds shops 0 to 23, page 2 the remaining six, while `total`
    // stays 30 on both.
    const paged = (page: number) => ({ stores: many.slice((page - 1) * 24, page * 24), categories: [], pagination: { page, limit: 24, total: 30, totalPages: 2 } })
    // Read when a request arrives, so the test can turn the failure on and off without stubbing
    // fetch again.
    let failMore = false
    serve({
      '/api/stores': (url) => {
        if (url.includes('page=2')) return failMore ? json({ statusCode: 503, statusMessage: '忙碌', message: 'busy' }, 503) : json(paged(2))
        return json(paged(1))
      },
      '/api/products': () => json(productList([])),
    })
    const w = await mountPage()
    await flushPromises()
    expect(cards(w)).toHaveLength(24)
    // The count is the service's total, not the number of cards on screen, which is 24 here; the
    // button's 6 is 30 less 24.
    expect(w.find('[data-testid="stores-count"]').text()).toBe('(30)')
    expect(w.find('[data-testid="stores-more"]').text()).toBe('顯示更多商店（尚有 6 間）')

    failMore = true
    await w.find('[data-testid="stores-more"]').trigger('click')
    await flushPromises()
    // A failed further page costs only a toast; the cards already loaded stay.
    expect(cards(w)).toHaveLength(24)
    expect(toastState).toMatchObject({ show: true, type: 'error', message: '載入更多商店時出錯，請稍後再試' })

    failMore = false
    await w.find('[data-testid="stores-more"]').trigger('click')
    await flushPromises()
    // The retry asks for page 2 again. The failed attempt must not have advanced the page, or six
    // shops would be skipped.
    expect(calls.at(-1)).toBe('/api/stores?status=active&sort=featured&page=2')
    expect(cards(w).map((c) => c.find('h3').text())).toEqual(many.map((store) => store.name))
    expect(w.find('[data-testid="stores-more"]').exists()).toBe(false)

    await w.find('[data-testid="stores-district"]').setValue('東區')
    await flushPromises()
    // The stub ignores the district and still reports 30 shops. Seeing 24 cards proves that the
    // page dropped the second page and began again at the first.
    expect(cards(w)).toHaveLength(24)
    expect(w.find('[data-testid="stores-more"]').exists()).toBe(true)
  })

  it('opens the product from a thumbnail and the store from anywhere else on the card', async () => {
    serve({ '/api/stores': () => json(storesReply), '/api/products': () => json(productList([])) })
    const w = await mountPage()
    await flushPromises()
    // Spied on after mounting, so the push inside `mountPage` is not counted. The spy still calls
    // through, and the route really changes.
    const push = vi.spyOn(router, 'push')
    const tea = cards(w)[1]

    await tea.find('[data-testid="store-thumbnail"]').trigger('click')
    await flushPromises()
    // Exactly one push: the click on a thumbnail must not also reach the card and open the store.
    expect(push.mock.calls.map((c) => c[0])).toEqual(['/products/tea-10'])
    expect(router.currentRoute.value.path).toBe('/products/tea-10')

    push.mockClear()
    await router.push('/stores')
    // Cleared again because the test's own return to '/stores' went through the spied method.
    push.mockClear()
    await tea.find('[data-testid="store-description"]').trigger('click')
    await flushPromises()
    expect(push.mock.calls.map((c) => c[0])).toEqual(['/stores/tea-house'])
  })

  it('shows the error state when the store list fails, and 重試 reloads the page', async () => {
    serve({
      '/api/stores': () => json({ statusCode: 500, statusMessage: 'Internal', message: 'x' }, 500),
      '/api/products': () => json(productList(latest)),
    })
    const reload = vi.fn()
    // The getter returns a copy of the location with `reload` replaced, so the click can be
    // counted without reloading the test window. `restoreAllMocks` puts the real one back.
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, reload } as Location)
    const w = await mountPage()
    await flushPromises()
    expect(w.find('[data-testid="stores-error"]').text()).toContain('加載商店數據時出錯')
    expect(cards(w)).toHaveLength(0)
    // A failed list is not an empty one, so 暫無商店 must not appear beside the error.
    expect(w.find('[data-testid="stores-empty"]').exists()).toBe(false)
    // The strip is independent of the store list.
    expect(w.findAll('[data-testid="latest-product"]')).toHaveLength(2)

    await w.find('[data-testid="stores-error"] button').trigger('click')
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('leaves the strip empty, without a message, when the products fail; a reply without stores shows 暫無商店', async () => {
    allowRepliesOffContract('a reply without its list must read as an empty one')
    // The store reply has neither `stores` nor `pagination`, and the products request gets no
    // reply at all; the two cases are independent and share one mount.
    serve({ '/api/stores': () => json({}), '/api/products': () => Promise.reject(new TypeError('offline')) })
    const w = await mountPage()
    await flushPromises()
    expect(w.text()).toContain('最新產品')
    expect(w.findAll('[data-testid="latest-product"]')).toHaveLength(0)
    // The placeholders must go after a failure too, or the strip would look as if it were loading
    // for good.
    expect(w.findAll('[data-testid="latest-product-placeholder"]')).toHaveLength(0)
    expect(w.find('[data-testid="stores-error"]').exists()).toBe(false)
    expect(w.find('[data-testid="stores-empty"]').text()).toBe('暫無商店')
    expect(w.find('[data-testid="stores-count"]').text()).toBe('(0)')
  })
})

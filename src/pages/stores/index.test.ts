// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import piniaPluginPersistedstate from 'pinia-plugin-persistedstate'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { defineComponent, nextTick } from 'vue'
import type { Product, Store } from '../../backend/catalogue'
import StoresPage from './index.vue'

const Blank = defineComponent({ template: '<div />' })

const stores: Store[] = [
  {
    id: 1,
    slug: 'tea-house',
    name: '晴溪茶室',
    district: '東區',
    address: '東區道 1 號',
    email: 'tea@example.hk',
    rating: '4.50',
    productCount: 10,
    products: Array.from({ length: 10 }, (_, i) => ({
      id: i + 1,
      slug: `tea-${i + 1}`,
      name: `茶 ${i + 1}`,
      category: i % 2 ? '飲品' : '茶葉',
      images: i === 9 ? [] : [`/img/tea-${i + 1}.jpg`],
    })),
  },
  { id: 2, slug: 'flower', name: '海濱花店', district: '南區', is_featured: 1, phone: '21234567', rating: 5 },
]

const latest: Product[] = [
  { id: 99, slug: 'new-one', name: '新產品', images: ['/img/new.jpg'] },
  { id: 98, slug: 'no-picture', name: '無圖產品' },
]

type Route = (url: string) => Promise<Response> | Response

function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } })
}

let calls: string[] = []
function serve(routes: Record<string, Route>) {
  calls = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      calls.push(url)
      const route = Object.entries(routes).find(([prefix]) => url.startsWith(prefix))
      if (!route) throw new TypeError(`unexpected ${url}`)
      return route[1](url)
    }),
  )
}

let wrapper: VueWrapper | undefined
let router: Router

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
  await router.push('/stores')
  wrapper = mount(StoresPage, { global: { plugins: [pinia, router] }, attachTo: document.body })
  return wrapper
}

const cards = (w: VueWrapper) => w.findAll('[data-testid="store-card"]')

beforeEach(() => localStorage.clear())
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('store directory page', () => {
  it('asks for the store list first, shows the loading state, then the cards', async () => {
    let answer: (r: Response) => void = () => {}
    serve({
      '/api/stores': () => new Promise<Response>((resolve) => (answer = resolve)),
      '/api/products': () => json({ data: latest, pagination: { page: 1, limit: 20, total: 2, totalPages: 1 } }),
    })
    const w = await mountPage()
    expect(calls).toEqual(['/api/stores?status=active', '/api/products?limit=20&sortBy=id&order=desc'])
    expect(w.text()).toContain('加載中...')
    expect(w.text()).toContain('晴溪街坊市集')
    expect(w.text()).toContain('在晴溪街坊市集與社區居民分享AI和環保資源')
    expect(w.text()).toContain('最新產品')

    answer(json({ stores }))
    await flushPromises()
    expect(w.text()).not.toContain('加載中...')

    // Featured first.
    const shown = cards(w)
    expect(shown.map((c) => c.find('h3').text())).toEqual(['海濱花店', '晴溪茶室'])
    const [flower, tea] = shown
    expect(flower.find('[data-testid="store-featured"]').text()).toBe('精選')
    expect(tea.find('[data-testid="store-featured"]').exists()).toBe(false)
    expect(flower.text()).toContain('📞 21234567')
    expect(flower.text()).not.toContain('📧')
    expect(tea.text()).toContain('📧 tea@example.hk')
    expect(tea.text()).not.toContain('📞')
    expect(tea.find('[data-testid="store-rating"]').text()).toBe('★4.50')
    expect(tea.find('[data-testid="store-product-count"]').text()).toBe('10 件商品')
    expect(flower.find('[data-testid="store-product-count"]').text()).toBe('0 件商品')
    expect(flower.find('[data-testid="store-thumbnails"]').exists()).toBe(false)
    // No cover picture: the name stands in its place.
    expect(flower.find('img').exists()).toBe(false)

    const thumbs = tea.findAll('[data-testid="store-thumbnail"]')
    expect(thumbs.map((t) => t.attributes('href'))).toEqual(['/products/tea-10', '/products/tea-9', '/products/tea-8', '/products/tea-7', '/products/tea-6', '/products/tea-5'])
    expect(thumbs[0].get('img').attributes('src')).toBe('/images/no-image.svg')
    expect(thumbs[1].find('img').attributes('src')).toBe('/img/tea-9.jpg')

    const slides = w.findAll('[data-testid="latest-product"]')
    expect(slides.map((s) => s.text())).toEqual(['新產品', '無圖產品'])
    expect(slides[0].find('a').attributes('href')).toBe('/products/new-one')
    expect(slides[1].get('img').attributes('src')).toBe('/images/no-image.svg')

    const categories = w.findAll('[data-testid="stores-category"] option').map((o) => o.text())
    expect(categories).toEqual(['\u{1F3F7}\uFE0F 類型', '茶葉', '飲品'])
    const districts = w.findAll('[data-testid="stores-district"] option')
    expect(districts).toHaveLength(19)
    expect(districts[0].text()).toBe('📍 地區')
    expect(w.find('[data-testid="stores-count"]').text()).toBe('(2)')
  })

  it('narrows the list as filters change, shows 暫無商店 exactly at count 0, and saves the filters', async () => {
    serve({ '/api/stores': () => json({ stores }), '/api/products': () => json({ data: [] }) })
    const w = await mountPage()
    await flushPromises()
    const count = () => w.find('[data-testid="stores-count"]').text()
    const empty = () => w.find('[data-testid="stores-empty"]').exists()

    await w.find('[data-testid="stores-search"]').setValue('茶 1')
    expect(cards(w)).toHaveLength(1)
    expect(count()).toBe('(1)')
    expect(empty()).toBe(false)

    await w.find('[data-testid="stores-search"]').setValue('沒有這間')
    expect(cards(w)).toHaveLength(0)
    expect(count()).toBe('(0)')
    expect(w.find('[data-testid="stores-empty"]').text()).toBe('暫無商店')

    await w.find('[data-testid="stores-search"]').setValue('')
    const quick = w.findAll('[data-testid="stores-quick-row"] button')
    expect(quick.map((b) => b.text())).toEqual(['全部', '黃大仙區', '九龍城區', '油尖旺區', '深水埗區', '觀塘區', '中西區', '灣仔區', '東區', '南區'])
    await quick.find((b) => b.text() === '東區')!.trigger('click')
    expect((w.find('[data-testid="stores-district"]').element as HTMLSelectElement).value).toBe('東區')
    expect(cards(w).map((c) => c.find('h3').text())).toEqual(['晴溪茶室'])
    expect(w.find('[data-testid="stores-quick-row"] button[aria-pressed="true"]').text()).toBe('東區')

    await w.find('[data-testid="stores-district"]').setValue('南區')
    expect(w.find('[data-testid="stores-quick-row"] button[aria-pressed="true"]').text()).toBe('南區')
    expect(count()).toBe('(1)')

    await w.find('[data-testid="stores-category"]').setValue('飲品')
    expect(empty()).toBe(true)
    await nextTick()
    expect(JSON.parse(localStorage.getItem('search') ?? 'null')).toEqual({ selectedDistrict: '南區', selectedCategory: '飲品', searchQuery: '' })
  })

  it('keeps a saved category that no product has and shows 暫無商店 until it changes', async () => {
    localStorage.setItem('search', JSON.stringify({ selectedDistrict: '全部', selectedCategory: '舊類別', searchQuery: '' }))
    serve({ '/api/stores': () => json({ stores }), '/api/products': () => json({ data: [] }) })
    const w = await mountPage()
    await flushPromises()
    expect(w.find('[data-testid="stores-empty"]').exists()).toBe(true)
    await w.find('[data-testid="stores-category"]').setValue('全部')
    expect(cards(w)).toHaveLength(2)
  })

  it('opens the product from a thumbnail and the store from anywhere else on the card', async () => {
    serve({ '/api/stores': () => json({ stores }), '/api/products': () => json({ data: [] }) })
    const w = await mountPage()
    await flushPromises()
    const push = vi.spyOn(router, 'push')
    const tea = cards(w)[1]

    await tea.find('[data-testid="store-thumbnail"]').trigger('click')
    await flushPromises()
    expect(push.mock.calls.map((c) => c[0])).toEqual(['/products/tea-10'])
    expect(router.currentRoute.value.path).toBe('/products/tea-10')

    push.mockClear()
    await router.push('/stores')
    push.mockClear()
    await tea.find('[data-testid="store-description"]').trigger('click')
    await flushPromises()
    expect(push.mock.calls.map((c) => c[0])).toEqual(['/stores/tea-house'])
  })

  it('shows the error state when the store list fails, and 重試 reloads the page', async () => {
    serve({
      '/api/stores': () => json({ statusCode: 500, statusMessage: 'Internal', message: 'x' }, 500),
      '/api/products': () => json({ data: latest }),
    })
    const reload = vi.fn()
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, reload } as Location)
    const w = await mountPage()
    await flushPromises()
    expect(w.find('[data-testid="stores-error"]').text()).toContain('加載商店數據時出錯')
    expect(cards(w)).toHaveLength(0)
    expect(w.find('[data-testid="stores-empty"]').exists()).toBe(false)
    // The strip is independent of the store list.
    expect(w.findAll('[data-testid="latest-product"]')).toHaveLength(2)

    await w.find('[data-testid="stores-error"] button').trigger('click')
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('leaves the strip empty, without a message, when the products fail; a reply without stores shows 暫無商店', async () => {
    serve({ '/api/stores': () => json({}), '/api/products': () => Promise.reject(new TypeError('offline')) })
    const w = await mountPage()
    await flushPromises()
    expect(w.text()).toContain('最新產品')
    expect(w.findAll('[data-testid="latest-product"]')).toHaveLength(0)
    expect(w.find('[data-testid="stores-error"]').exists()).toBe(false)
    expect(w.find('[data-testid="stores-empty"]').text()).toBe('暫無商店')
    expect(w.find('[data-testid="stores-count"]').text()).toBe('(0)')
  })
})

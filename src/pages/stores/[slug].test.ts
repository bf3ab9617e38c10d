// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, type Pinia } from 'pinia'
import piniaPluginPersistedstate from 'pinia-plugin-persistedstate'
import { createHeadManager } from '../../app/head/loadHeadManager'
import { pageHeadPlugin } from '../../app/head/pageHead'
import { createApp, type Component } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import type { Store } from '../../backend/catalogue'
import { site } from '../../app/settings'
import { useCartStore } from '../../state/cart'
import { hideToast, toastState } from '../../components/toast/toastService'
import StorePage from './[slug].vue'
import { allowRepliesOffContract } from '../../../tests/support/offContract'
import { storePage, storeProduct, type StoreProduct } from '../../../tests/support/serviceRecords'

const Blank: Component = { render: () => null }

function product(fields: Partial<StoreProduct> & Pick<StoreProduct, 'id'>): StoreProduct {
  return storeProduct({ storeId: 7, slug: `p-${fields.id}`, name: `產品 ${fields.id}`, description: '描述', price: 10, stock: 5, type: 0, images: [], ...fields })
}

const teaHouse: Store = storePage({
  id: 7,
  slug: 'tea-house',
  name: '晴溪茶室',
  district: '東區',
  address: '東區道 1 號',
  email: 'tea@example.hk',
  phone: '21234567',
  description: '街坊茶室',
  rating: 4.5,
  products: [
    product({ id: 9, slug: 'milk-tea', name: '奶茶', price: 12.5, stock: 3, images: ['/img/tea.jpg'] }),
    product({ id: 12, slug: 'mooncake', name: '月餅', isPreOrder: true, stock: 0 }),
    product({ id: 3, slug: 'sold-out', name: '蛋撻', stock: 0 }),
    product({ id: 15, slug: 'ai-tool', name: 'AI 工具', type: 3, isPreOrder: true, stock: 9, onlineShopUrl: 'https://tool.example.hk/app' }),
    product({ id: 14, slug: 'bare-tool', name: '無連結工具', type: 3, stock: 0 }),
    product({ id: 10, slug: 'dinner', name: '晚市套餐', type: 2, isPreOrder: true, stock: 0 }),
  ],
})

function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } })
}

let calls: string[] = []
function serve(reply: (url: string) => Promise<Response> | Response) {
  calls = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      calls.push(url)
      return reply(url)
    }),
  )
}

let wrapper: VueWrapper | undefined
let router: Router
let pinia: Pinia

async function mountAt(path: string): Promise<VueWrapper> {
  pinia = createPinia().use(piniaPluginPersistedstate)
  createApp(Blank).use(pinia)
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/stores', component: Blank },
      { path: '/stores/:slug', component: StorePage },
      { path: '/products/:slug', component: Blank },
    ],
  })
  await router.push(path)
  wrapper = mount(StorePage, { global: { plugins: [pinia, router, pageHeadPlugin(createHeadManager())] }, attachTo: document.body })
  return wrapper
}

const cards = (w: VueWrapper) => w.findAll('[data-testid="store-product-card"]')
const cardNamed = (w: VueWrapper, name: string) => cards(w).find((c) => c.find('[data-testid="store-product-name"]').text() === name)!
// The root layout shows the shared notice; the page only raises it.
const toast = () => (toastState.show ? { title: toastState.title, message: toastState.message } : { title: null, message: null })

beforeEach(() => localStorage.clear())
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  hideToast()
  vi.unstubAllGlobals()
})

describe('store page', () => {
  it('shows the back button and the spinner while loading, then the store and its products newest first', async () => {
    let answer: (r: Response) => void = () => {}
    serve(() => new Promise<Response>((resolve) => (answer = resolve)))
    const w = await mountAt('/stores/tea-house')
    expect(calls).toEqual(['/api/stores/tea-house'])
    expect(w.find('[data-testid="store-back"]').text()).toBe('← 返回商店列表')
    expect(w.find('[data-testid="store-back"]').attributes('href')).toBe('/stores')
    expect(w.text()).toContain('加載中...')
    expect(w.find('[data-testid="store-header"]').exists()).toBe(false)

    answer(json(teaHouse))
    await flushPromises()
    expect(w.text()).not.toContain('加載中...')
    expect(w.find('[data-testid="store-back"]').exists()).toBe(true)

    const header = w.find('[data-testid="store-header"]')
    expect(header.find('[data-testid="store-cover"]').exists()).toBe(false)
    expect(header.find('[data-testid="store-cover-name"]').text()).toBe('晴溪茶室')
    expect(header.find('h1').text()).toBe('晴溪茶室')
    expect(header.find('[data-testid="store-district"]').text()).toBe('東區')
    expect(header.find('[data-testid="store-address"]').text()).toBe('📍 東區道 1 號')
    expect(header.findAll('[data-testid="store-contact"] > span').map((s) => s.text())).toEqual(['📧 tea@example.hk', '📞 21234567'])
    expect(header.find('[data-testid="store-description"]').text()).toBe('街坊茶室')
    expect(header.find('[data-testid="store-rating"]').text()).toBe('★4.5 (評分)')

    expect(w.find('[data-testid="store-products"] h2').text()).toBe('商品列表')
    expect(cards(w).map((c) => c.find('[data-testid="store-product-name"]').text())).toEqual([
      'AI 工具',
      '無連結工具',
      '月餅',
      '晚市套餐',
      '奶茶',
      '蛋撻',
    ])

    const tea = cardNamed(w, '奶茶')
    expect(tea.find('img').attributes('src')).toBe('/img/tea.jpg')
    expect(tea.find('[data-testid="store-product-price"]').text()).toBe('HK$12.5')
    expect(tea.find('[data-testid="store-product-stock"]').text()).toBe('庫存: 3')
    const links = ['store-product-picture', 'store-product-name', 'store-product-details'].map((id) => tea.find(`[data-testid="${id}"]`))
    expect(links.map((l) => l.attributes('href'))).toEqual(Array(3).fill('/products/milk-tea?store=tea-house'))
    expect(links[2].text()).toBe('查看詳情')

    // No picture: the drawn placeholder stands in its place.
    const soldOut = cardNamed(w, '蛋撻')
    expect(soldOut.get('img').attributes('src')).toBe('/images/no-image.svg')
    expect(soldOut.get('img').attributes('alt')).toBe('蛋撻')

    const labels = Object.fromEntries(
      cards(w).map((c) => {
        const button = c.find('[data-testid="store-product-action"]')
        return [c.find('[data-testid="store-product-name"]').text(), button.exists() ? [button.text(), button.attributes('disabled') !== undefined] : null]
      }),
    )
    expect(labels).toEqual({
      'AI 工具': null,
      無連結工具: null,
      月餅: ['預購產品', false],
      晚市套餐: ['立即訂位', false],
      奶茶: ['加入購物車', false],
      蛋撻: ['已售罄', true],
    })
  })

  it('gives type 3 products an app link in a new tab, falling back to the default app link', async () => {
    serve(() => json(teaHouse))
    const w = await mountAt('/stores/tea-house')
    await flushPromises()
    const links = ['AI 工具', '無連結工具'].map((name) => cardNamed(w, name).find('[data-testid="store-product-app-link"]'))
    expect(links.map((l) => [l.text(), l.attributes('href'), l.attributes('target'), l.attributes('rel')])).toEqual([
      ['打開應用', 'https://tool.example.hk/app', '_blank', 'noopener noreferrer'],
      ['打開應用', site.defaultAppUrl, '_blank', 'noopener noreferrer'],
    ])
  })

  it('adding the same product twice makes one cart line of quantity 2 and confirms each time', async () => {
    serve(() => json(teaHouse))
    const w = await mountAt('/stores/tea-house')
    await flushPromises()
    const cart = useCartStore(pinia)
    const button = cardNamed(w, '奶茶').find('[data-testid="store-product-action"]')

    await button.trigger('click')
    expect(toast()).toEqual({ title: '✓ 加入成功', message: '已將 奶茶 加入購物車' })
    hideToast()
    await flushPromises()
    expect(toast().message).toBeNull()

    await button.trigger('click')
    expect(toast()).toEqual({ title: '✓ 加入成功', message: '已將 奶茶 加入購物車' })

    expect(cart.cartItems).toHaveLength(1)
    expect(cart.cartItems[0]).toMatchObject({
      quantity: 2,
      storeId: '7',
      storeName: '晴溪茶室',
      storeSlug: 'tea-house',
      purchaseType: 'regular',
      product: { id: 9, price: 12.5 },
    })
    await flushPromises()
    expect(JSON.parse(localStorage.getItem('cart') ?? 'null').items[0].quantity).toBe(2)
  })

  it('pre-orders and reserves at stock 0, and adds nothing for a sold-out product', async () => {
    serve(() => json(teaHouse))
    const w = await mountAt('/stores/tea-house')
    await flushPromises()
    const cart = useCartStore(pinia)

    await cardNamed(w, '月餅').find('[data-testid="store-product-action"]').trigger('click')
    expect(toast()).toEqual({ title: '✓ 預購成功', message: '已將 月餅 加入預購' })
    await cardNamed(w, '晚市套餐').find('[data-testid="store-product-action"]').trigger('click')
    expect(toast()).toEqual({ title: '✓ 預購成功', message: '已將 晚市套餐 加入預購' })
    await cardNamed(w, '蛋撻').find('[data-testid="store-product-action"]').trigger('click')

    expect(cart.cartItems.map((l) => [l.product.slug, l.purchaseType, l.quantity])).toEqual([
      ['mooncake', 'preOrder', 1],
      ['dinner', 'preOrder', 1],
    ])
  })

  it.each([
    ['an unknown slug', () => json({ statusCode: 404, statusMessage: 'Not Found', message: 'Store not found' }, 404)],
    ['no reply', () => Promise.reject(new TypeError('offline'))],
    ['an empty body', () => new Response('', { status: 200 })],
  ])('shows only 找不到該商店 and the back button for %s', async (label, reply) => {
    if (label === 'an empty body') allowRepliesOffContract('an empty answer must read as a failed load')
    serve(reply)
    const w = await mountAt('/stores/nowhere')
    await flushPromises()
    expect(w.find('[data-testid="store-error"]').text()).toBe('找不到該商店')
    expect(w.find('[data-testid="store-back"]').exists()).toBe(true)
    expect(w.text()).not.toContain('商品列表')
    expect(w.text()).not.toContain('加載中...')
  })

  it('shows the heading over an empty grid for a store without products, and loads another store when the slug changes', async () => {
    serve((url) =>
      url === '/api/stores/empty'
        ? json(storePage({ id: 8, slug: 'empty', name: '空店', address: '南區', district: '', description: '' }))
        : json({ ...teaHouse, slug: 'a/b', name: '斜線店' }),
    )
    const w = await mountAt('/stores/empty')
    await flushPromises()
    expect(w.find('[data-testid="store-products"] h2').text()).toBe('商品列表')
    expect(cards(w)).toHaveLength(0)
    expect(w.find('[data-testid="store-contact"]').exists()).toBe(false)
    expect(w.find('[data-testid="store-rating"]').text()).toBe('★0 (評分)')

    // A slug holding "/" stays one path segment of the request.
    await router.push('/stores/a%2Fb')
    await flushPromises()
    expect(calls).toEqual(['/api/stores/empty', '/api/stores/a%2Fb'])
    expect(w.find('h1').text()).toBe('斜線店')
    const href = cardNamed(w, '奶茶').find('[data-testid="store-product-details"]').attributes('href')!
    expect(router.resolve(href)).toMatchObject({ path: '/products/milk-tea', query: { store: 'a/b' } })
  })
})

// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createApp } from 'vue'
import { createPinia, type Pinia } from 'pinia'
import piniaPluginPersistedstate from 'pinia-plugin-persistedstate'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { createHeadManager } from '../../app/head/loadHeadManager'
import { pageHeadPlugin } from '../../app/head/pageHead'
import type { GroupBuy, Product } from '../../backend/catalogue'
import { useCartStore } from '../../state/cart'
import { hideToast, toastState } from '../../components/toast/toastService'
import ProductPage from './[slug].vue'
import { errorBody, paging, productPage, reviewRecord, shopSummary } from '../../../tests/support/serviceRecords'

const Blank = { render: () => null }

const shop = shopSummary({ id: 3, slug: 'green', name: '綠色小店', district: '東區', address: '東區道 1 號', phone: '21234567' })

const tote: Product = productPage({
  id: 7,
  slug: 'tote',
  name: '帆布袋',
  description: '耐用\n可重用',
  price: 100,
  originalPrice: 120,
  stock: 5,
  category: '環保',
  type: 0,
  images: ['/img/a.jpg', '/images/product-placeholder.jpg', '/img/b.jpg'],
  isGroupBuy: true,
  groupBuyPrice: 80,
  minGroupBuyQty: 10,
  store: shop,
})

const app: Product = productPage({
  id: 9,
  slug: 'translator',
  name: 'AI 翻譯',
  price: 0,
  stock: 0,
  type: 3,
  isGroupBuy: true,
  groupBuyPrice: 10,
  minGroupBuyQty: 2,
  onlineShopUrl: 'https://app.example/translate',
  store: shop,
})

const campaign: GroupBuy = {
  id: 1,
  productId: 7,
  minQuantity: 10,
  maxQuantity: 20,
  currentQuantity: 7,
  remainingQuantity: 3,
  progressPercentage: 70,
  status: 'active',
  participants: 4,
}

function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } })
}

let calls: string[] = []
let reviews: unknown[] = []
function serve(products: Record<string, Product>, groupBuys: () => Response = () => json({ data: [] })) {
  calls = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      const path = url.split('?')[0]
      // The review form's own question, asked once the form shows; not one of the page's loads.
      if (path === '/api/reviews/challenge') return json({ question: '3 + 4 =', token: 'a'.repeat(43), expiresAt: '2030-01-01T00:00:00.000Z' })
      calls.push(url)
      if (path.startsWith('/api/products/')) {
        const product = products[decodeURIComponent(path.slice('/api/products/'.length))]
        return product ? json(product) : json({ statusCode: 404, statusMessage: 'Not Found', message: 'no product' }, 404)
      }
      if (path === '/api/group-buys') return groupBuys()
      if (path === '/api/reviews') return json({ data: reviews, pagination: paging(reviews.length, 1, 100) })
      throw new TypeError(`unexpected ${url}`)
    }),
  )
}

let wrapper: VueWrapper | undefined
let router: Router
let pinia: Pinia

async function open(slug: string): Promise<VueWrapper> {
  pinia = createPinia().use(piniaPluginPersistedstate)
  createApp({}).use(pinia)
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/products/:slug', component: ProductPage },
      { path: '/stores', component: Blank },
      { path: '/stores/:slug', component: Blank },
    ],
  })
  await router.push(`/products/${slug}`)
  wrapper = mount(ProductPage, { global: { plugins: [pinia, router, pageHeadPlugin(createHeadManager())] }, attachTo: document.body })
  await flushPromises()
  // The reviews' code comes after the product's.
  const shown = wrapper
  if (shown.find('[data-testid="product-detail"]').exists()) await vi.waitFor(() => expect(shown.find('[data-testid="review-section"]').exists()).toBe(true))
  return wrapper
}

const byId = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`)
// Title and message of the notice the page raised (the root layout shows it), or null when none.
function toastText(): [string, string] | null {
  return toastState.show ? [toastState.title, toastState.message] : null
}

let confirmAnswer = true
beforeEach(() => {
  reviews = []
  localStorage.clear()
  hideToast()
  confirmAnswer = true
  vi.stubGlobal('confirm', vi.fn(() => confirmAnswer))
  vi.stubGlobal('alert', vi.fn())
  vi.stubGlobal('open', vi.fn(() => null))
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.unstubAllGlobals()
})

describe('product page', () => {
  it('loads the product, then its active campaigns, and shows them', async () => {
    serve({ tote }, () => json({ data: [campaign, { ...campaign, id: 2, currentQuantity: 10 }] }))
    const w = await open('tote')

    expect(calls).toEqual(['/api/products/tote', '/api/reviews?productId=7&limit=100', '/api/group-buys?productId=7&status=active'])
    expect(byId(w, 'product-name').text()).toBe('帆布袋')
    expect(byId(w, 'product-code').text()).toBe('SKU: 3-7-tote')
    expect(byId(w, 'product-price').text()).toBe('HK$100')
    expect(byId(w, 'product-original-price').text()).toBe('HK$120')
    expect(byId(w, 'product-stock').text()).toBe('剩餘 5 件')
    expect((byId(w, 'product-description').element as HTMLElement).innerHTML).toBe('耐用\n可重用')
    expect(byId(w, 'product-store-link').attributes('href')).toBe('/stores/green')
    // The first listed campaign is the one shown.
    expect(byId(w, 'product-groupbuy-percent').text()).toBe('70%')
    expect(byId(w, 'product-groupbuy-box').text()).toContain('已訂購 7 / 10 件')
    expect(byId(w, 'product-groupbuy-reached').exists()).toBe(false)
    expect(w.findAll('[data-testid^="product-buy-"]').map((b) => b.text())).toEqual(['加入購物車', '參加團購'])
  })

  it('stands in a campaign made from the product when the campaign call fails', async () => {
    serve({ tote }, () => json(errorBody(500, 'boom'), 500))
    const w = await open('tote')
    expect(byId(w, 'product-groupbuy-percent').text()).toBe('0%')
    expect(byId(w, 'product-groupbuy-box').text()).toContain('已訂購 0 / 10 件')
  })

  it('a declined group buy changes nothing; an accepted one adds its line and tells', async () => {
    serve({ tote })
    const w = await open('tote')
    const cart = useCartStore(pinia)

    confirmAnswer = false
    await byId(w, 'product-buy-groupBuy').trigger('click')
    expect(window.confirm).toHaveBeenCalledTimes(1)
    expect(cart.items).toEqual([])
    expect(toastText()).toBeNull()

    confirmAnswer = true
    await byId(w, 'product-buy-groupBuy').trigger('click')
    expect(cart.items).toHaveLength(1)
    expect(cart.items[0]).toMatchObject({
      purchaseType: 'groupBuy',
      groupBuyPrice: 80,
      quantity: 1,
      storeId: '3',
      storeName: '綠色小店',
      storeSlug: 'green',
      product: { slug: 'tote', price: 80 },
    })
    expect(toastText()).toEqual(['✓ 團購成功', '已加入團購！每件省 HK$20.00'])
  })

  it('binds a typed quantity to the stock and orders that many', async () => {
    serve({ tote })
    const w = await open('tote')
    const input = byId(w, 'product-quantity-input')

    await input.setValue('99')
    expect((input.element as HTMLInputElement).value).toBe('5')
    expect(byId(w, 'product-quantity-plus').attributes('disabled')).toBeDefined()
    expect(byId(w, 'product-quantity-minus').attributes('disabled')).toBeUndefined()

    await byId(w, 'product-buy-regular').trigger('click')
    expect(window.confirm).not.toHaveBeenCalled()
    expect(useCartStore(pinia).items).toMatchObject([{ purchaseType: 'regular', quantity: 5 }])
    expect(toastText()).toEqual(['✓ 加入成功', '已將 5 件 帆布袋 加入購物車'])

    await input.setValue('abc')
    expect((input.element as HTMLInputElement).value).toBe('1')
    expect(byId(w, 'product-quantity-minus').attributes('disabled')).toBeDefined()
  })

  it('an app shows only its open button, no quantity control, and its boxes', async () => {
    serve({ translator: app })
    const w = await open('translator')

    expect(byId(w, 'product-quantity').exists()).toBe(false)
    expect(w.findAll('[data-testid^="product-buy-"]').map((b) => b.text())).toEqual(['打開應用'])
    expect(byId(w, 'product-groupbuy-box').exists()).toBe(true)
    expect(byId(w, 'product-price').text()).toBe('免費')

    await byId(w, 'product-buy-openApp').trigger('click')
    expect(window.open).toHaveBeenCalledWith('https://app.example/translate', '_blank', 'noopener')
    expect(useCartStore(pinia).items).toEqual([])
    expect(toastText()).toEqual(['✓ 應用程式', '正在打開 AI 翻譯 應用程式...'])
  })

  it('gallery: thumbnails switch the picture, the overlay enlarges it and closes on a press', async () => {
    serve({ tote })
    const w = await open('tote')
    const thumbs = w.findAll('[data-testid="product-thumbnail"]')
    expect(thumbs.map((t) => t.find('img').attributes('alt'))).toEqual(['帆布袋 - 圖片 1', '帆布袋 - 圖片 2'])

    await thumbs[1].trigger('click')
    expect(byId(w, 'product-main-picture').find('img').attributes('src')).toBe('/img/b.jpg')

    await byId(w, 'product-main-picture').trigger('click')
    expect(byId(w, 'product-overlay').find('img').attributes()).toMatchObject({ src: '/img/b.jpg', alt: '放大圖片' })
    await byId(w, 'product-overlay').trigger('click')
    expect(byId(w, 'product-overlay').exists()).toBe(false)
  })

  it('an unknown slug shows the absent state and its title, and leads back to the stores', async () => {
    serve({})
    const w = await open('nothing')
    expect(byId(w, 'product-missing').text()).toContain('找不到該產品')
    expect(calls).toEqual(['/api/products/nothing'])
    await vi.waitFor(() => expect(document.title).toBe('產品未找到'))

    await byId(w, 'product-missing-back').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/stores')
    // Leaving asks for no product without a slug.
    expect(calls).toEqual(['/api/products/nothing'])
  })

  it('sets the title from name and price text', async () => {
    serve({ tote })
    await open('tote')
    await vi.waitFor(() => expect(document.title).toBe('帆布袋 - HK$100'))
    expect(document.querySelector('meta[property="og:image"]')?.getAttribute('content')).toBe('https://lumeva.hk/img/a.jpg')
    expect(document.querySelector('link[rel="canonical"]')?.getAttribute('href')).toBe('https://lumeva.hk/products/tote')
  })

  it('shares through the sheet when offered, and by WhatsApp and Facebook links', async () => {
    const share = vi.fn().mockRejectedValueOnce(new DOMException('cancelled', 'AbortError')).mockResolvedValue(undefined)
    vi.stubGlobal('navigator', { ...navigator, share })
    serve({ tote })
    const w = await open('tote')

    await byId(w, 'product-share-native').trigger('click')
    await flushPromises()
    expect(toastText()).toBeNull()
    await byId(w, 'product-share-native').trigger('click')
    await flushPromises()
    expect(share).toHaveBeenLastCalledWith({ title: '帆布袋 - 綠色小店', text: '帆布袋\nHK$100\n來自 綠色小店', url: window.location.href })
    expect(toastText()).toEqual(['✓ 已分享', '分享成功！'])

    await byId(w, 'product-share-whatsapp').trigger('click')
    await byId(w, 'product-share-facebook').trigger('click')
    const opened = vi.mocked(window.open).mock.calls
    expect(opened[0][0]).toBe(`https://wa.me/?text=${encodeURIComponent(`帆布袋\nHK$100\n來自 綠色小店\n${window.location.href}`)}`)
    expect(opened[1]).toEqual([
      `https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent(window.location.href)}`,
      '_blank',
      expect.stringMatching(/width=600,height=400/),
    ])
  })

  it('offers no sheet button where the web view has none', async () => {
    vi.stubGlobal('navigator', { ...navigator, share: undefined })
    serve({ tote })
    const w = await open('tote')
    expect(byId(w, 'product-share-native').exists()).toBe(false)
    expect(byId(w, 'product-share-whatsapp').exists()).toBe(true)
  })

  it.each([
    [1, false],
    [3, true],
  ])('back with a history of %i entries steps back: %s', async (length, stepsBack) => {
    serve({ tote })
    const w = await open('tote')
    vi.spyOn(window.history, 'length', 'get').mockReturnValue(length)
    const back = vi.spyOn(router, 'back').mockImplementation(() => undefined)

    await byId(w, 'product-back').trigger('click')
    await flushPromises()
    expect(back).toHaveBeenCalledTimes(stepsBack ? 1 : 0)
    expect(router.currentRoute.value.path).toBe(stepsBack ? '/products/tote' : '/stores')
  })

  it('shows the loaded reviews below the product and opens a review picture in the enlargement overlay', async () => {
    reviews = [reviewRecord({ id: 4, productId: 7, customerId: 1, storeId: 3, rating: 5, content: '好用耐用，推薦大家。', images: ['/r/one.jpg', '/r/two.jpg'] })]
    serve({ tote })
    const w = await open('tote')
    expect(byId(w, 'review-text').text()).toBe('好用耐用，推薦大家。')
    await w.findAll('[data-testid="review-picture"]')[1].trigger('click')
    expect(byId(w, 'product-overlay').find('img').attributes('src')).toBe('/r/two.jpg')
    await byId(w, 'product-overlay').trigger('click')
    expect(byId(w, 'product-overlay').exists()).toBe(false)
  })
})

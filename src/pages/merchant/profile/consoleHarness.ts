// Test support for the merchant console: a small in-memory merchant service behind a stubbed
// fetch, and the page mounted in a router and a fresh session store.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import piniaPluginPersistedstate from 'pinia-plugin-persistedstate'
import { createApp, type Component } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { vi } from 'vitest'
import type { User } from '../../../backend/users'
import { useAuthStore } from '../../../state/auth'
import MerchantConsole from './index.vue'
import { errorBody, merchantProduct, merchantStore, type MerchantOrder, type MerchantProduct, type MerchantStore } from '../../../../tests/support/serviceRecords'

/**
 * One request as the stubbed fetch received it. The service logs it in calls and hands the same
 * object to an override or to its own answer, so tests and handlers see identical data.
 */
export interface Call {
  method: string
  path: string
  /**
   * If a key is sent twice only its last value is kept here, while queryKeys lists it twice.
   */
  query: Record<string, string>
  /** The query keys in the order they were sent. */
  queryKeys: string[]
  /**
   * Parsed from JSON when the request had a string body, otherwise undefined.
   */
  body: unknown
  cache: RequestCache | undefined
}

export function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } })
}

export const shop: MerchantStore = merchantStore({
  id: 3,
  slug: 'tea-house',
  name: '晴溪茶室',
  district: '沙田區',
  address: '沙田正街 1 號',
  description: '街坊茶室',
  logo: 'https://img.example.hk/logo.png',
  email: 'tea@example.hk',
  phone: '21234567',
})

/**
 * Shares the shop object above, so the signed-in session and the service begin with the same store
 * values.
 */
export const merchant: User = { type: 'merchant', email: 'tea@example.hk', store: shop }

/**
 * Ids count down while prices count up: makeProducts(3) gives ids 3, 2, 1 at prices 10, 11, 12.
 */
export function makeProducts(count: number): MerchantProduct[] {
  // Newest first, as the service lists them.
  return Array.from({ length: count }, (_, i) =>
    merchantProduct({
      id: count - i,
      storeId: shop.id,
      name: `產品 ${count - i}`,
      price: 10 + i,
      stock: 5,
      category: '',
      images: [`/img/p${count - i}.jpg`],
      description: '',
    }),
  )
}

/**
 * The merchant service as the console sees it. Lists are paged from the arrays; a handler set in
 * `override` for "METHOD /path" answers that call instead (to fail it or hold it back).
 */
export class FakeMerchantService {
  /**
   * A copy, and a PUT replaces it with a new object, so saving in one test leaves the shared shop
   * as it was.
   */
  store: MerchantStore = { ...shop }
  products: MerchantProduct[] = makeProducts(3)
  orders: MerchantOrder[] = []
  calls: Call[] = []
  /**
   * Keys hold the path as sent, with the real id: "PUT /api/merchant/products/2", not the ":id"
   * form used in answer.
   */
  override = new Map<string, (call: Call) => Response | Promise<Response>>()

  /**
   * Must run before the console is mounted, since its loads start during mounting.
   */
  install(): void {
    // Failed calls are logged for developers; the tests look at what the merchant sees.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.stubGlobal('fetch', vi.fn((input: string, init?: RequestInit) => this.handle(input, init)))
  }

  callsTo(method: string, path: string): Call[] {
    return this.calls.filter((c) => c.method === method && c.path === path)
  }

  changes(): Call[] {
    return this.calls.filter((c) => c.method !== 'GET')
  }

  private async handle(input: string, init: RequestInit = {}): Promise<Response> {
    // URL rejects a relative path without a base. The host has no effect, as only the path and the
    // query are read.
    const url = new URL(input, 'http://lumeva.test')
    const call: Call = {
      method: init.method ?? 'GET',
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      queryKeys: [...url.searchParams.keys()],
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
      cache: init.cache,
    }
    // Logged before answering, so calls that are held back or made to fail still count.
    this.calls.push(call)
    const special = this.override.get(`${call.method} ${call.path}`)
    if (special) return special(call)
    return this.answer(call)
  }

  private answer(call: Call): Response {
    // Turns a trailing number into ":id", so "/api/merchant/products/12" becomes
    // "/api/merchant/products/:id". A path without one is left alone.
    const key = `${call.method} ${call.path.replace(/\/\d+$/, '/:id')}`
    switch (key) {
      case 'GET /api/merchant/store':
        return json({ store: this.store })
      case 'PUT /api/merchant/store':
        // The stored e-mail is spread last, so it wins over whatever address the form sends.
        this.store = { ...this.store, ...(call.body as Partial<MerchantStore>), email: this.store.email }
        return json({ success: true, store: this.store })
      case 'GET /api/merchant/products':
        return json(page(this.products, call.query))
      case 'POST /api/merchant/products': {
        // Ids start from 1000 to stay clear of the seeded ones: with three products the next is
        // 1003. It goes to the front because lists run newest first.
        const product = merchantProduct({ id: 1000 + this.products.length, storeId: shop.id, ...(call.body as Partial<MerchantProduct>) })
        this.products.unshift(product)
        return json({ success: true, product }, 201)
      }
      case 'PUT /api/merchant/products/:id': {
        const id = Number(call.path.split('/').pop())
        const product = { ...(this.products.find((p) => p.id === id) ?? merchantProduct({ id })), ...(call.body as Partial<MerchantProduct>) }
        return json({ success: true, product })
      }
      case 'PUT /api/merchant/orders/:id': {
        const id = Number(call.path.split('/').pop())
        const order = this.orders.find((o) => o.id === id)
        // The order list starts empty, so a test has to fill orders before it can change one.
        if (!order) return json(errorBody(404, '找不到訂單'), 404)
        return json({ success: true, order: { ...order, ...(call.body as Partial<MerchantOrder>) } })
      }
      case 'DELETE /api/merchant/products/:id': {
        const id = Number(call.path.split('/').pop())
        this.products = this.products.filter((p) => p.id !== id)
        return json({ success: true })
      }
      case 'GET /api/merchant/orders': {
        const status = call.query.status
        // Filtered before paging, so the total and page count describe the matching orders only. A
        // missing or empty status returns them all.
        return json(page(status ? this.orders.filter((o) => o.orderStatus === status) : this.orders, call.query))
      }
      case 'GET /api/merchant/booking-settings':
        return json({ settings: { openingDays: [0, 6], timeSlots: ['18:30'], maxPartySize: 6, tablesPerSlot: 4, daysAhead: 30 } })
      case 'GET /api/merchant/reservations':
        return json({ date: call.query.date, reservations: [] })
      default:
        return json(errorBody(404, 'Not Found'), 404)
    }
  }
}

/**
 * Page numbers start at 1. With 23 rows, page 3 at limit 10 slices from 20 to 30 and returns 3
 * rows of 3 pages. No rows gives 0 pages, and a page past the end is empty.
 */
function page<T>(rows: T[], query: Record<string, string>) {
  const n = Number(query.page ?? 1)
  const limit = Number(query.limit ?? 10)
  const totalPages = Math.ceil(rows.length / limit)
  return { data: rows.slice((n - 1) * limit, n * limit), pagination: { page: n, limit, total: rows.length, totalPages } }
}

/** A call the test answers by hand, to look at the page while it waits. */
export function held(): { handler: () => Promise<Response>; answer: (r: Response) => void } {
  // Waiting calls are answered in the order they came. An answer given while none is waiting is
  // dropped, so the call must be made first.
  const waiting: ((r: Response) => void)[] = []
  return {
    handler: () => new Promise<Response>((resolve) => waiting.push(resolve)),
    answer: (r) => waiting.shift()?.(r),
  }
}

const Blank: Component = { render: () => null }

export interface Mounted {
  wrapper: VueWrapper
  router: Router
}

/**
 * Returns without flushing promises, so a test can look at the loading state. Pass null for a
 * visitor; leaving the argument out signs the merchant in.
 */
export async function mountConsole(user: User | null = merchant): Promise<Mounted> {
  const pinia = createPinia().use(piniaPluginPersistedstate)
  // Pinia activates its plugins only once it is installed in an app. This throwaway app does that,
  // so the persistence plugin applies to the auth store created on the next line.
  createApp(Blank).use(pinia)
  // Set before the route and the page exist, so the page finds the user when it is set up.
  useAuthStore(pinia).user = user
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/merchant/profile', component: MerchantConsole },
      { path: '/auth/login', component: Blank },
    ],
  })
  await router.push('/merchant/profile')
  // Attached to the document because clicking a submit button submits only a connected form. The
  // caller has to unmount the wrapper to take it out again.
  const wrapper = mount(MerchantConsole, { global: { plugins: [pinia, router] }, attachTo: document.body })
  return { wrapper, router }
}

export async function openTab(wrapper: VueWrapper, tab: 'store' | 'products' | 'orders'): Promise<void> {
  await wrapper.find(`[data-testid="merchant-tab-${tab}"]`).trigger('click')
  await flushPromises()
}

// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import type { User } from '../../../backend/users'
import { site } from '../../../app/settings'
import { useAuthStore } from '../../../state/auth'
import { hideToast, toastState } from '../../../components/toast/toastService'
import { FakeEventSource } from '../../../backend/fakeEventSource'
import CustomerOrdersPage from './index.vue'
import { allowRepliesOffContract } from '../../../../tests/support/offContract'
import { buyerOrder, buyerOrderItem, errorBody, type BuyerOrder } from '../../../../tests/support/serviceRecords'

const Blank: Component = { render: () => null }

function customer(buyer: number, buyerTnc: number): User {
  return { id: 31, type: 'customer', email: 'ho@example.hk', customer: { fullName: '李家豪', phone: '6123 4567' }, buyer, buyerTnc }
}

const lockerAddress = {
  name: '張美玲',
  phone: '9876 5432',
  email: 'may@example.hk',
  address: '不應顯示',
  sfLocation: { code: 'H852J013P', area: '九龍城區', address: '太子道西 380 號', hours: '24 小時', available: true },
}

function order(id: number, fields: Partial<BuyerOrder> = {}): BuyerOrder {
  return buyerOrder({
    id,
    orderNumber: `LV${id}`,
    createdAt: '2025-08-24T12:05:00Z',
    orderStatus: 'pending',
    paymentStatus: 'unpaid',
    paymentMethod: 'bank-transfer',
    deliveryType: 'same_day',
    total: 88,
    isPreOrder: false,
    isGroupBuy: false,
    isSameDayDelivery: true,
    shippingAddress: lockerAddress,
    customer: { fullName: '張美玲', phone: '9876 5432', email: 'may@example.hk' },
    items: [buyerOrderItem({ id: id * 10, product: { name: '龜苓膏', images: [] }, store: { name: '龜苓膏堂', nameEn: 'Herb Hall', address: '' }, quantity: 2, price: 28, subtotal: 56 })],
    ...fields,
  })
}

function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } })
}

type Handler = (body: Record<string, unknown> | undefined) => Response | Promise<Response>

/** A stand-in for the service: the account, the three lists, and a handler per action that tests replace. */
class FakeService {
  user: User = customer(0, 0)
  lists: Record<string, BuyerOrder[]> = { '/api/orders/customer': [], '/api/orders/delivery': [], '/api/orders/my-delivery': [] }
  handlers: Record<string, Handler> = {}
  calls: { method: string; url: string; body?: Record<string, unknown> }[] = []

  constructor() {
    this.handlers['/api/user/toggle-buyer'] = () => {
      this.user = { ...this.user, buyer: this.user.buyer === 1 ? 0 : 1 }
      return json({ success: true, user: this.user })
    }
    for (const path of ['/api/orders/grab', '/api/orders/complete', '/api/orders/update-payment-status']) {
      this.handlers[path] = () => json({ success: true })
    }
  }

  fetch = async (url: string, init: RequestInit = {}): Promise<Response> => {
    const method = init.method ?? 'GET'
    const body = typeof init.body === 'string' ? (JSON.parse(init.body) as Record<string, unknown>) : undefined
    this.calls.push({ method, url, ...(body ? { body } : {}) })
    if (url === '/api/auth/me') return json({ success: true, user: this.user })
    const handler = this.handlers[url]
    if (handler) return handler(body)
    const list = this.lists[url]
    if (method === 'GET' && list) return json(list)
    return json(errorBody(404, '找不到資源'), 404)
  }

  requested(method = 'GET'): string[] {
    return this.calls.filter((call) => call.method === method).map((call) => call.url)
  }
}

/** A reply the test lets go when it wants, to look at the busy state in between. */
function held(): { promise: Promise<Response>; release: (response: Response) => void } {
  let release!: (response: Response) => void
  const promise = new Promise<Response>((resolve) => (release = resolve))
  return { promise, release }
}

let service: FakeService
let wrapper: VueWrapper | undefined
let router: Router

async function open(user: User | null): Promise<VueWrapper> {
  if (user) service.user = user
  const pinia = createPinia()
  setActivePinia(pinia)
  useAuthStore().user = user
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/customer/orders', component: CustomerOrdersPage },
      { path: '/auth/login', component: Blank },
      { path: '/:rest(.*)*', component: Blank },
    ],
  })
  await router.push('/customer/orders')
  wrapper = mount(CustomerOrdersPage, { global: { plugins: [pinia, router] }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

const byTestId = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`)
const cards = (w: VueWrapper) => w.findAll('[data-testid="order-card"]')
const toast = () => ({ type: toastState.show ? toastState.type : '', message: toastState.show ? toastState.message : '' })

beforeEach(() => {
  localStorage.clear()
  service = new FakeService()
  vi.stubGlobal('fetch', vi.fn(service.fetch))
  hideToast()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.unstubAllGlobals()
})

describe('who may use the page', () => {
  const merchant: User = { id: 5, type: 'merchant', email: 'shop@example.hk', buyer: 1, buyerTnc: 1 }
  it.each([
    ['a visitor', null],
    ['a merchant', merchant],
  ])('%s lands on /auth/login and nothing is loaded', async (_name, user) => {
    const w = await open(user)
    expect(router.currentRoute.value.fullPath).toBe('/auth/login')
    expect(service.calls).toEqual([])
    expect(byTestId(w, 'courier-panel').exists()).toBe(false)
  })
})

describe('courier mode by the two account flags', () => {
  const OWN = '/api/orders/customer'
  const AVAILABLE = '/api/orders/delivery'
  const refused = '未進行身份驗證不能開啟外賣員模式，請Whatsapp 60001234 以確認條款'
  const cases = [
    {
      flags: [0, 0],
      opens: { text: '已關閉', on: 'false', warning: false, tabs: false, list: OWN },
      pressed: { sent: [], loads: [], text: '已關閉', warning: false, tabs: false, toast: { type: 'error', message: refused } },
    },
    {
      flags: [0, 1],
      opens: { text: '已關閉', on: 'false', warning: false, tabs: false, list: OWN },
      pressed: { sent: ['/api/user/toggle-buyer'], loads: [AVAILABLE], text: '已開啟', warning: false, tabs: true, toast: { type: 'success', message: '外賣員模式已開啟！' } },
    },
    {
      flags: [1, 0],
      opens: { text: '已開啟', on: 'true', warning: true, tabs: false, list: OWN },
      pressed: { sent: ['/api/user/toggle-buyer'], loads: [OWN], text: '已關閉', warning: false, tabs: false, toast: { type: 'success', message: '外賣員模式已關閉！' } },
    },
    {
      flags: [1, 1],
      opens: { text: '已開啟', on: 'true', warning: false, tabs: true, list: AVAILABLE },
      pressed: { sent: ['/api/user/toggle-buyer'], loads: [OWN], text: '已關閉', warning: false, tabs: false, toast: { type: 'success', message: '外賣員模式已關閉！' } },
    },
  ]

  it.each(cases)('buyer $flags.0, buyerTnc $flags.1', async ({ flags: [buyer, buyerTnc], opens, pressed }) => {
    const w = await open(customer(buyer, buyerTnc))
    expect(service.requested()).toEqual(['/api/auth/me', opens.list])
    expect(byTestId(w, 'courier-switch-text').text()).toBe(opens.text)
    expect(byTestId(w, 'courier-switch').attributes('aria-checked')).toBe(opens.on)
    expect(byTestId(w, 'courier-warning').exists()).toBe(opens.warning)
    expect(byTestId(w, 'orders-tabs').exists()).toBe(opens.tabs)
    if (opens.warning) expect(byTestId(w, 'courier-warning').text()).toContain('身份驗證未完成')
    if (opens.tabs) expect(byTestId(w, 'orders-tab-delivery').attributes('aria-selected')).toBe('true')

    service.calls = []
    await byTestId(w, 'courier-switch').trigger('click')
    await flushPromises()
    expect(service.requested('POST')).toEqual(pressed.sent)
    expect(service.requested().filter((url) => url !== '/api/auth/me')).toEqual(pressed.loads)
    expect(byTestId(w, 'courier-switch-text').text()).toBe(pressed.text)
    expect(byTestId(w, 'courier-warning').exists()).toBe(pressed.warning)
    expect(byTestId(w, 'orders-tabs').exists()).toBe(pressed.tabs)
    expect(toast()).toEqual(pressed.toast)
  })

  it('disables the switch and reads "轉換中..." while the switch request runs, and reports a refusal', async () => {
    const reply = held()
    service.handlers['/api/user/toggle-buyer'] = () => reply.promise
    const w = await open(customer(0, 1))
    await byTestId(w, 'courier-switch').trigger('click')
    expect(byTestId(w, 'courier-switch-text').text()).toBe('轉換中...')
    expect(byTestId(w, 'courier-switch').attributes('disabled')).toBeDefined()
    reply.release(json(errorBody(403, '未完成外賣員身份驗證'), 403))
    await flushPromises()
    expect(toast()).toEqual({ type: 'error', message: '切換模式失敗：未完成外賣員身份驗證' })
    expect(byTestId(w, 'courier-switch-text').text()).toBe('已關閉')
    expect(byTestId(w, 'courier-switch').attributes('disabled')).toBeUndefined()
  })

  it('falls back to "請稍後再試" when a failed switch carries no statusMessage', async () => {
    allowRepliesOffContract('a proxy in front of the service may answer an empty 502')
    service.handlers['/api/user/toggle-buyer'] = () => new Response('', { status: 502 })
    const w = await open(customer(1, 1))
    await byTestId(w, 'courier-switch').trigger('click')
    await flushPromises()
    expect(toast()).toEqual({ type: 'error', message: '切換模式失敗：請稍後再試' })
    expect(byTestId(w, 'orders-tabs').exists()).toBe(true)
  })

  it('opens the chat with the business number in a new tab', async () => {
    const w = await open(customer(0, 0))
    const link = byTestId(w, 'courier-whatsapp')
    expect([link.attributes('href'), link.attributes('target')]).toEqual([`https://wa.me/${site.whatsappNumber}`, '_blank'])
    expect(byTestId(w, 'courier-intro').text()).toMatch(/^開啟後可以查看和處理外賣訂單\(第一次使用請\s*按此Whatsapp\s*確認條款\)$/)
  })
})

describe('the courier lists', () => {
  it('mask the customer in the list "available" only, and offer take or complete', async () => {
    service.lists['/api/orders/delivery'] = [order(1), order(3, { shippingAddress: undefined })]
    service.lists['/api/orders/my-delivery'] = [order(2, { paymentStatus: 'paid', buyerTake: 31 })]
    const w = await open(customer(1, 1))

    const [open1, bare] = cards(w)
    expect(byTestId(w, 'courier-list-available').attributes('aria-pressed')).toBe('true')
    expect(open1.find('[data-testid="order-customer-phone"]').text()).toBe('*****')
    expect(open1.find('[data-testid="order-shipping"]').text()).toBe('852J013P**')
    expect(open1.find('[data-testid="order-customer-name"]').text()).toBe('張美玲')
    expect(open1.find('[data-testid="order-customer-email"]').text()).toBe('may@example.hk')
    expect(open1.find('[data-testid="order-payment-select"]').exists()).toBe(false)
    expect(open1.find('[data-testid="order-take"]').text()).toBe('搶單')
    expect(bare.find('[data-testid="order-shipping"]').text()).toBe('N/A')

    await byTestId(w, 'courier-list-taken').trigger('click')
    await flushPromises()
    expect(service.requested().at(-1)).toBe('/api/orders/my-delivery')
    const [taken] = cards(w)
    expect(taken.find('[data-testid="order-customer-phone"]').text()).toBe('9876 5432')
    expect(taken.find('[data-testid="order-shipping"]').text()).toBe(
      '收件人: 張美玲, 電話: 9876 5432, 電郵: may@example.hk, 順豐自助櫃: 九龍城區 - 太子道西 380 號, 代碼: H852J013P',
    )
    const select = taken.find<HTMLSelectElement>('[data-testid="order-payment-select"]')
    expect(select.findAll('option').map((option) => option.text())).toEqual(['未付款', '已付款', '已退款', '付款失敗'])
    expect(select.element.value).toBe('paid')
    expect(taken.find('[data-testid="order-complete"]').text()).toBe('完單')
    expect(taken.find('[data-testid="order-take"]').exists()).toBe(false)
  })

  it('keep the list that was asked for last when an earlier reply arrives late', async () => {
    const slow = held()
    service.lists['/api/orders/my-delivery'] = [order(2)]
    service.handlers['/api/orders/delivery'] = () => slow.promise
    const w = await open(customer(1, 1))
    await byTestId(w, 'courier-list-taken').trigger('click')
    await flushPromises()
    slow.release(json([order(1), order(4)]))
    await flushPromises()
    expect(cards(w).map((card) => card.find('[data-testid="order-number"]').text())).toEqual(['訂單 #LV2'])
    expect(byTestId(w, 'orders-list').text()).not.toContain('載入中')
  })
})

describe('moving between the views and lists', () => {
  it('loads again on every change of view or list, and on "刷新訂單"; the courier list is kept across views', async () => {
    const w = await open(customer(1, 1))
    const steps: [string, string][] = [
      ['courier-list-taken', '/api/orders/my-delivery'],
      ['orders-tab-customer', '/api/orders/customer'],
      ['orders-refresh', '/api/orders/customer'],
      ['orders-tab-delivery', '/api/orders/my-delivery'],
      ['orders-refresh', '/api/orders/my-delivery'],
      ['courier-list-available', '/api/orders/delivery'],
    ]
    for (const [control, path] of steps) {
      service.calls = []
      await byTestId(w, control).trigger('click')
      await flushPromises()
      expect(service.requested(), control).toEqual([path])
    }
    expect(byTestId(w, 'orders-tab-delivery').attributes('aria-selected')).toBe('true')
  })

  it('asks nothing again when the active tab or list is pressed once more', async () => {
    const w = await open(customer(1, 1))
    service.calls = []
    await byTestId(w, 'orders-tab-delivery').trigger('click')
    await byTestId(w, 'courier-list-available').trigger('click')
    await flushPromises()
    expect(service.calls).toEqual([])
  })
})

describe('courier actions', () => {
  const actions = [
    { name: 'take', list: 'available', path: '/api/orders/grab', busy: '搶單中...', done: '成功搶單！', prefix: '搶單失敗：' },
    { name: 'complete', list: 'taken', path: '/api/orders/complete', busy: '完成中...', done: '訂單已完成！', prefix: '完成訂單失敗：' },
    { name: 'payment', list: 'taken', path: '/api/orders/update-payment-status', busy: '更新中...', done: '付款狀態已更新！', prefix: '更新付款狀態失敗：' },
  ] as const
  const listPath = { available: '/api/orders/delivery', taken: '/api/orders/my-delivery' } as const

  async function openList(list: 'available' | 'taken'): Promise<VueWrapper> {
    service.lists[listPath[list]] = [order(7)]
    const w = await open(customer(1, 1))
    if (list === 'taken') {
      await byTestId(w, 'courier-list-taken').trigger('click')
      await flushPromises()
    }
    service.calls = []
    return w
  }

  async function act(w: VueWrapper, name: (typeof actions)[number]['name']): Promise<void> {
    if (name === 'take') await byTestId(w, 'order-take').trigger('click')
    if (name === 'complete') await byTestId(w, 'order-complete').trigger('click')
    if (name === 'payment') await byTestId(w, 'order-payment-select').setValue('paid')
  }

  const busyControl = (w: VueWrapper, name: string) =>
    byTestId(w, name === 'take' ? 'order-take' : name === 'complete' ? 'order-complete' : 'order-payment-select')

  it.each(actions)('$name: busy while sent, then a success toast and the same list again', async (action) => {
    const reply = held()
    service.handlers[action.path] = () => reply.promise
    const w = await openList(action.list)
    await act(w, action.name)
    expect(busyControl(w, action.name).attributes('disabled')).toBeDefined()
    expect(byTestId(w, 'orders-list').text()).toContain(action.busy)

    reply.release(json({ success: true }))
    await flushPromises()
    const sent = service.calls.find((call) => call.method === 'POST')
    expect(sent).toEqual({
      method: 'POST',
      url: action.path,
      body: action.name === 'payment' ? { orderId: 7, paymentStatus: 'paid' } : { orderId: 7 },
    })
    expect(service.requested()).toEqual([listPath[action.list]])
    expect(toast()).toEqual({ type: 'success', message: action.done })
    expect(busyControl(w, action.name).attributes('disabled')).toBeUndefined()
    expect(byTestId(w, 'orders-list').text()).not.toContain(action.busy)
  })

  it.each(actions.flatMap((action) => [
    { ...action, reply: () => json(errorBody(409, '此訂單已被其他外賣員接走'), 409), reason: '此訂單已被其他外賣員接走' },
    { ...action, reply: () => Promise.reject(new TypeError('offline')), reason: '請稍後再試' },
  ]))('$name refused ($reason): an error toast, no reload', async (action) => {
    service.handlers[action.path] = action.reply
    const w = await openList(action.list)
    await act(w, action.name)
    await flushPromises()
    expect(toast()).toEqual({ type: 'error', message: `${action.prefix}${action.reason}` })
    expect(service.requested()).toEqual([])
    expect(busyControl(w, action.name).attributes('disabled')).toBeUndefined()
    if (action.name === 'payment') expect(byTestId(w, 'order-payment-select').element).toHaveProperty('value', 'unpaid')
  })
})

describe('the list area', () => {
  it('shows the failure with " 重試 " rather than the empty state, and a retry loads again', async () => {
    let fail = true
    service.handlers['/api/orders/customer'] = () => (fail ? json(errorBody(500, 'Server Error'), 500) : json([order(1)]))
    const w = await open(customer(0, 0))
    expect(byTestId(w, 'orders-error').text()).toContain('載入訂單失敗，請稍後再試')
    expect(byTestId(w, 'orders-empty').exists()).toBe(false)
    fail = false
    await byTestId(w, 'orders-retry').trigger('click')
    await flushPromises()
    expect(byTestId(w, 'orders-error').exists()).toBe(false)
    expect(cards(w)).toHaveLength(1)
  })

  it('shows "載入中..." and a disabled refresh button while a load runs', async () => {
    const reply = held()
    service.handlers['/api/orders/customer'] = () => reply.promise
    const w = await open(customer(0, 0))
    expect(byTestId(w, 'orders-list').text()).toContain('載入中...')
    expect(byTestId(w, 'orders-refresh').attributes('disabled')).toBeDefined()
    expect(byTestId(w, 'orders-refresh-spinner').exists()).toBe(true)
    reply.release(json([]))
    await flushPromises()
    expect(byTestId(w, 'orders-refresh').attributes('disabled')).toBeUndefined()
  })

  it.each([
    ['own orders', customer(0, 0), null, '您目前沒有任何訂單記錄。'],
    ['list "available"', customer(1, 1), null, '目前沒有可搶的訂單。'],
    ['list "taken"', customer(1, 1), 'taken', '您目前沒有任何訂單記錄。'],
  ] as const)('empty %s', async (_name, user, list, text) => {
    const w = await open(user)
    if (list) {
      await byTestId(w, `courier-list-${list}`).trigger('click')
      await flushPromises()
    }
    expect(byTestId(w, 'orders-empty').text()).toBe(`沒有訂單${text}`)
  })
})

describe('an order card in the own list', () => {
  it('shows every line the order has, and only those', async () => {
    allowRepliesOffContract('amounts written as text and a line without its shop are shown as received')
    const asReceived = (fields: object) => fields as Partial<BuyerOrder>
    service.lists['/api/orders/customer'] = [
      order(1, asReceived({
        orderStatus: 'delivered',
        deliveredAt: '2025-08-25T03:00:00Z',
        trackingNumber: 'SF123',
        notes: '放門口',
        buyerTake: 12,
        total: '12.5',
        items: [
          { id: 1, product: { name: '花束', images: ['/img/flowers.jpg'] }, store: { name: '花店', nameEn: 'Florist', phone: '2345 6789', address: '旺角' }, quantity: 1, price: '12.5', subtotal: '12.5' },
          { id: 2, product: { name: '咖啡' }, store: {}, quantity: 3, price: 1, subtotal: 3 },
        ],
      })),
      order(2, asReceived({
        orderStatus: 'shipped',
        deliveredAt: '2025-08-25T03:00:00Z',
        isSameDayDelivery: false,
        shippingAddress: { name: '陳大文', address: '北角' },
        items: [{ id: 20, product: { name: '龜苓膏', images: [] }, store: { nameEn: 'Herb Hall' }, quantity: 2, price: 28, subtotal: 56 }],
      })),
    ]
    const w = await open(customer(0, 0))
    const [delivered, shipped] = cards(w)

    expect(delivered.find('[data-testid="order-number"]').text()).toBe('訂單 #LV1')
    expect(delivered.find('[data-testid="order-delivered-at"]').exists()).toBe(true)
    expect(delivered.find('[data-testid="order-status"]').text()).toBe('已送達')
    expect(delivered.find('[data-testid="order-total"]').text()).toBe('HK$ 12.50')
    expect(delivered.find('[data-testid="order-tracking"]').text()).toBe('SF123')
    expect(delivered.find('[data-testid="order-notes"]').text()).toBe('放門口')
    expect(delivered.find('[data-testid="order-courier-match"]').text()).toBe('已配對上外賣員，稍後會聯絡您 | 外賣員ID: 12')
    // The own list shows the summary in full: these are the customer's own details.
    expect(delivered.find('[data-testid="order-shipping"]').text()).toContain('電話: 9876 5432')
    const [flowers, coffee] = delivered.findAll('[data-testid="order-item"]')
    expect(flowers.find('[data-testid="order-item-shop"]').text().replace(/\s+/g, ' ')).toBe('來自: 花店 電話: 2345 6789 地址: 旺角')
    expect(flowers.find('img').attributes('src')).toBe('/img/flowers.jpg')
    expect(flowers.find('[data-testid="order-item-quantity"]').text()).toBe('數量: 1 × HK$ 12.50')
    expect(coffee.find('[data-testid="order-item-shop"]').text()).toBe('來自: 未知商店')
    expect(coffee.find('img').attributes('src')).toBe('/images/no-image.svg')
    expect(coffee.find('[data-testid="order-item-subtotal"]').text()).toBe('HK$ 3.00')
    const group = delivered.find('[data-testid="order-courier-group-link"]')
    expect([group.text(), group.attributes('href'), group.attributes('target')]).toEqual(['加入群組', site.courierGroupUrl, '_blank'])
    expect(delivered.find('[data-testid="order-customer"]').exists()).toBe(false)
    expect(delivered.find('[data-testid="order-take"]').exists()).toBe(false)

    expect(shipped.find('[data-testid="order-delivered-at"]').exists()).toBe(false)
    for (const absent of ['order-tracking', 'order-notes', 'order-courier-match', 'order-courier-group']) {
      expect(shipped.find(`[data-testid="${absent}"]`).exists(), absent).toBe(false)
    }
    expect(shipped.find('[data-testid="order-shipping"]').text()).toBe('收件人: 陳大文, 地址: 北角')
    expect(shipped.find('[data-testid="order-item-shop"]').text()).toBe('來自: Herb Hall')
  })
})

describe('live updates', () => {
  const stream = () => {
    const streams = FakeEventSource.open()
    expect(streams).toHaveLength(1)
    return streams[0]!
  }
  const shown = (w: VueWrapper) => cards(w).map((card) => card.find('[data-testid="order-number"]').text())

  beforeEach(() => {
    FakeEventSource.opened = []
    vi.stubGlobal('EventSource', FakeEventSource)
  })

  it('drops an order from the open deliveries the moment another courier takes it, then reloads the list', async () => {
    service.lists['/api/orders/delivery'] = [order(1), order(2)]
    const w = await open(customer(1, 1))
    expect(shown(w)).toEqual(['訂單 #LV1', '訂單 #LV2'])

    const reload = held()
    service.handlers['/api/orders/delivery'] = () => reload.promise
    stream().send('delivery', { orderId: 1, open: false })
    await flushPromises()
    expect(shown(w)).toEqual(['訂單 #LV2'])
    expect(w.text()).not.toContain('載入中...')

    reload.release(json([order(2), order(3)]))
    await flushPromises()
    expect(shown(w)).toEqual(['訂單 #LV2', '訂單 #LV3'])
  })

  it('reloads a customer\'s own orders quietly when one of them changes', async () => {
    service.lists['/api/orders/customer'] = [order(7)]
    const w = await open(customer(0, 0))
    service.lists['/api/orders/customer'] = [order(7, { orderStatus: 'shipped', trackingNumber: 'SF99' })]
    stream().send('order', { orderId: 7, orderNumber: 'LV7', change: 'changed' })
    await flushPromises()
    expect(byTestId(w, 'order-tracking').text()).toBe('SF99')
  })

  it('opens a new stream when courier mode changes what the account may see', async () => {
    await open(customer(0, 1))
    const first = stream()
    await byTestId(wrapper!, 'courier-switch').trigger('click')
    await flushPromises()
    expect(first.closed).toBe(true)
    expect(stream()).not.toBe(first)
  })
})

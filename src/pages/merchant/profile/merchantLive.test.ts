// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { errorBody, merchantOrder, type MerchantOrder } from '../../../../tests/support/serviceRecords'
import { hideToast, toastState } from '../../../components/toast/toastService'
import { FakeEventSource } from '../../../backend/fakeEventSource'
import { FakeMerchantService, json, mountConsole, openTab } from './consoleHarness'

let service: FakeMerchantService
let wrapper: VueWrapper

/**
 * Builds an order whose total and shop subtotal agree at 10; anything passed in fields is spread
 * last and wins over these defaults.
 */
function order(id: number, fields: Partial<MerchantOrder> = {}): MerchantOrder {
  return merchantOrder({ id, orderNumber: `LUM-${id}`, total: 10, shopSubtotal: 10, ...fields })
}

const find = (id: string) => wrapper.find(`[data-testid="${id}"]`)
/**
 * Gives a count, so a test can note it before an event and compare afterwards whether that event
 * caused a load.
 */
const orderLoads = () => service.callsTo('GET', '/api/merchant/orders').length
const shownOrders = () => wrapper.findAll('[data-testid="order-number"]').map((n) => n.text())

/**
 * Mounts the console and hands back its one event stream. The first ready is sent here, so a ready
 * sent later by a test stands for a stream that has come back.
 */
async function openConsole(): Promise<FakeEventSource> {
  ;({ wrapper } = await mountConsole())
  await flushPromises()
  const streams = FakeEventSource.open()
  expect(streams).toHaveLength(1)
  const stream = streams[0]!
  stream.send('ready', {})
  return stream
}

beforeEach(() => {
  localStorage.clear()
  // This list is static and outlives a test; without emptying it, the check for exactly one open
  // stream would depend on what ran before.
  FakeEventSource.opened = []
  service = new FakeMerchantService()
  service.orders = [order(1)]
  service.install()
  // Must be in place before the console mounts, because mounting is what opens the stream.
  vi.stubGlobal('EventSource', FakeEventSource)
})
afterEach(() => {
  wrapper?.unmount()
  hideToast()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('merchant console: live orders', () => {
  it('counts a new order on the orders tab while another tab is open, tells the merchant, and clears the count on opening it', async () => {
    const stream = await openConsole()
    expect(stream.url).toBe('/api/events')
    expect(stream.init?.withCredentials).toBe(true)
    expect(find('merchant-new-orders-badge').exists()).toBe(false)

    // The service knows order 2 but not order 3, while events arrive for both. The badge therefore
    // shows 2 from counting events, and the list opened later shows just what the service
    // returned.
    service.orders = [order(2), order(1)]
    stream.send('order', { orderId: 2, orderNumber: 'LUM-2', change: 'created' })
    stream.send('order', { orderId: 3, orderNumber: 'LUM-3', change: 'created' })
    await flushPromises()

    expect(find('merchant-new-orders-badge').text()).toContain('2')
    // If no toast is showing, the expression yields false and the comparison fails, so this checks
    // visibility and text together. The message is that of the later event.
    expect(toastState.show && toastState.message).toBe('收到新訂單：LUM-3')

    await openTab(wrapper, 'orders')
    expect(find('merchant-new-orders-badge').exists()).toBe(false)
    expect(shownOrders()).toEqual(['訂單 #LUM-2', '訂單 #LUM-1'])
  })

  it.each([
    ['a first number', undefined, async () => {}],
    ['an edit of the saved number', 'SF000', async () => find('tracking-edit').trigger('click')],
  ])('reloads the open list quietly on a change, keeping %s being typed', async (_, saved, startTyping) => {
    service.orders = [order(1, { orderStatus: 'processing', trackingNumber: saved })]
    const stream = await openConsole()
    await openTab(wrapper, 'orders')
    // Without a saved number the editor is already open, so nothing is pressed; with SF000 it has
    // to be opened first.
    await startTyping()
    await find('tracking-input').setValue('SF123')

    service.orders = [order(1, { orderStatus: 'shipped', trackingNumber: saved }), order(2)]
    const before = orderLoads()
    // The event carries no status or list data. The second order can only appear through a fresh
    // load, and that load must not overwrite SF123 in the open editor.
    stream.send('order', { orderId: 1, orderNumber: 'LUM-1', change: 'changed' })
    await flushPromises()

    expect(orderLoads()).toBe(before + 1)
    expect(shownOrders()).toEqual(['訂單 #LUM-1', '訂單 #LUM-2'])
    expect((find('tracking-input').element as HTMLInputElement).value).toBe('SF123')
    // A change is not a new order: no count, no toast.
    expect(find('merchant-new-orders-badge').exists()).toBe(false)
    expect(toastState.show).toBe(false)
  })

  it('reloads after the stream comes back, and ignores an event it cannot read', async () => {
    const stream = await openConsole()
    await openTab(wrapper, 'orders')
    const before = orderLoads()

    stream.send('order', '{not json')
    await flushPromises()
    expect(orderLoads()).toBe(before)

    // The second ready on this stream triggers one load, which picks up orders whose events were
    // missed in between.
    stream.send('ready', {})
    await flushPromises()
    expect(orderLoads()).toBe(before + 1)
  })

  it('keeps what is shown when the quiet reload fails', async () => {
    const stream = await openConsole()
    await openTab(wrapper, 'orders')
    // Set after the tab has loaded, so the list holds an order when the reload gets its 500.
    service.override.set('GET /api/merchant/orders', () => json(errorBody(500, 'Internal Server Error'), 500))
    stream.send('order', { orderId: 1, orderNumber: 'LUM-1', change: 'changed' })
    await flushPromises()
    expect(shownOrders()).toEqual(['訂單 #LUM-1'])
    expect(find('orders-error').exists()).toBe(false)
  })

  it('asks for notifications only when the button is pressed, then shows new orders as notifications', async () => {
    const shown: { title: string; body?: string }[] = []
    const requestPermission = vi.fn(async () => 'granted' as NotificationPermission)
    class FakeNotification {
      static permission: NotificationPermission = 'default'
      static requestPermission = requestPermission
      constructor(title: string, options?: NotificationOptions) {
        shown.push({ title, body: options?.body })
      }
    }
    // Stubbed before mounting with permission still at default, so the console starts out not yet
    // allowed to notify.
    vi.stubGlobal('Notification', FakeNotification)

    const stream = await openConsole()
    await openTab(wrapper, 'orders')
    expect(requestPermission).not.toHaveBeenCalled()

    await find('orders-enable-notifications').trigger('click')
    await flushPromises()
    expect(requestPermission).toHaveBeenCalledOnce()
    expect(find('orders-notifications-on').text()).toBe('已開啟新訂單通知')

    stream.send('order', { orderId: 5, orderNumber: 'LUM-5', change: 'created' })
    await flushPromises()
    // Exactly one entry shows that nothing was notified before the created event.
    expect(shown).toEqual([{ title: '新訂單', body: '訂單編號：LUM-5' }])
  })

  it('closes the stream when the console is left', async () => {
    const stream = await openConsole()
    wrapper.unmount()
    expect(stream.closed).toBe(true)
  })
})

// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { errorBody, merchantOrder, type MerchantOrder } from '../../../../tests/support/serviceRecords'
import { allowRepliesOffContract } from '../../../../tests/support/offContract'
import { site } from '../../../app/settings'
import { hideToast, toastState } from '../../../components/toast/toastService'
import { FakeMerchantService, held, json, mountConsole, openTab } from './consoleHarness'

let service: FakeMerchantService
let wrapper: VueWrapper

/**
 * The amounts add up: 2 × 5 plus 1 × 2.5 gives 12.5, the same as total and shopSubtotal. The
 * street address holds a text that must not appear on the card, because this order goes to a
 * pickup locker. The second item has no picture, which exercises the placeholder image.
 */
const pendingOrder: MerchantOrder = merchantOrder({
  id: 11,
  orderNumber: 'LM-0011',
  createdAt: '2026-01-05T08:30:00Z',
  orderStatus: 'pending',
  paymentStatus: 'unpaid',
  paymentMethod: 'bank-transfer',
  deliveryType: 'express',
  total: 12.5,
  shopSubtotal: 12.5,
  isPreOrder: true,
  isGroupBuy: false,
  isSameDayDelivery: true,
  shippingAddress: {
    name: '陳大文',
    phone: '91234567',
    email: 'chan@example.hk',
    address: '不應顯示',
    sfLocation: { code: 'H852A', area: '沙田', address: '新城市廣場', hours: '24小時', available: true },
  },
  notes: '請早上送',
  buyerTake: 42,
  customer: { fullName: '陳大文', phone: '91234567', email: 'chan@example.hk' },
  items: [
    { id: 1, product: { id: 21, name: '奶茶', images: ['/img/tea.jpg'] }, quantity: 2, price: 5, subtotal: 10 },
    { id: 2, product: { id: 22, name: '蛋撻', images: [] }, quantity: 1, price: 2.5, subtotal: 2.5 },
  ],
})

/**
 * A small order for tests that care about one or two fields; those are passed in and override the
 * defaults.
 */
function order(id: number, fields: Partial<MerchantOrder>): MerchantOrder {
  return merchantOrder({ id, orderNumber: `LM-${id}`, total: 1, shopSubtotal: 1, ...fields })
}

/**
 * Folds visibility, type and message into one value, so a single comparison also catches a toast
 * that should not be there: hidden gives null.
 */
const toast = () => (toastState.show ? { type: toastState.type, message: toastState.message } : null)
const find = (id: string) => wrapper.find(`[data-testid="${id}"]`)
const cards = () => wrapper.findAll('[data-testid="order-card"]')
/**
 * Matches the whole heading, so LM-1 does not pick up LM-11. The assertion hides a missing card
 * from the type checker; the result is then undefined.
 */
const cardOf = (orderNumber: string) => cards().find((c) => c.find('[data-testid="order-number"]').text() === `訂單 #${orderNumber}`)!
const in_ = (card: DOMWrapper<Element>, id: string) => card.find(`[data-testid="${id}"]`)
const orderLoads = () => service.callsTo('GET', '/api/merchant/orders')
/**
 * Takes the latest request for orders, which is how the tests read the page and filter in force.
 * It needs at least one load to have happened.
 */
const lastLoad = () => orderLoads().at(-1)!

/**
 * Opens the console on the orders tab with its first load done, so orderLoads() has one entry when
 * this returns. Tests that need other orders or replies for that first load set them on the
 * service before calling this.
 */
async function openConsole(): Promise<void> {
  ;({ wrapper } = await mountConsole())
  await flushPromises()
  await openTab(wrapper, 'orders')
}

/**
 * Picks a filter by its exact label and waits for the load it causes. An unknown label gives
 * undefined, and the trigger call then throws and fails the test.
 */
async function chip(label: string): Promise<void> {
  await wrapper.findAll('[data-testid="orders-filter"]').find((c) => c.text() === label)!.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  localStorage.clear()
  // A new service for each test drops recorded calls, overrides and changed orders, so counts such
  // as one load after opening hold in whatever order the tests run.
  service = new FakeMerchantService()
  service.orders = [pendingOrder]
  service.install()
})
afterEach(() => {
  // The optional call covers a first test that failed before anything was mounted. The toast is
  // shared module state, so it has to be hidden separately or the next test could read it.
  wrapper?.unmount()
  hideToast()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('merchant orders tab: cards', () => {
  it('shows an order with its customer, details, lines, courier note and action', async () => {
    await openConsole()
    expect(find('merchant-orders-tab').find('h2').text()).toBe('訂單管理')
    expect(find('merchant-orders-tab').text()).toContain('管理您的訂單')
    const card = cards()[0]
    // Reads textContent because text() trims, and the leading space in the heading is part of what
    // is checked.
    expect(in_(card, 'order-number').element.textContent).toBe(' 訂單 #LM-0011')
    // The card opens with the number, then the date-time, then the status badge.
    const head = ['order-number', 'order-date', 'order-status', 'order-total', 'order-payment-status']
    // A joined selector returns elements in document order, not in the order of the selector list.
    // Comparing the ids with head therefore checks the order on the card as well as presence.
    expect(card.findAll(head.map((id) => `[data-testid="${id}"]`).join(',')).map((e) => e.attributes('data-testid'))).toEqual(head)
    expect(in_(card, 'order-status').text()).toBe('待處理')
    expect(in_(card, 'order-status').classes()).toContain('bg-yellow-100')
    // The expected text is formatted here with the same options rather than written out, so the
    // test holds in whatever time zone it runs.
    expect(in_(card, 'order-date').text()).toBe(new Intl.DateTimeFormat('zh-HK', { year: 'numeric', month: 'long', day: 'numeric', hour: '2-digit', minute: '2-digit' }).format(new Date('2026-01-05T08:30:00Z')))
    expect(in_(card, 'order-total').text()).toBe('HK$ 12.50')
    const payment = in_(card, 'order-payment-status')
    expect(payment.findAll('option').map((o) => [o.attributes('value'), o.text()])).toEqual([
      ['unpaid', '未付款'],
      ['paid', '已付款'],
      ['refunded', '已退款'],
      ['failed', '付款失敗'],
    ])
    expect((payment.element as HTMLSelectElement).value).toBe('unpaid')

    // The text nodes run together without spaces between label, value and next label, so this one
    // string fixes the order name, email, phone.
    expect(in_(card, 'order-customer').text()).toBe('顧客資訊姓名:陳大文電郵:chan@example.hk電話:91234567')
    expect(card.findAll('[data-testid="order-flag"]').map((f) => f.text())).toEqual(['預訂:是', '團購:否', '當日送達:是'])
    expect(in_(card, 'order-payment-method').text()).toBe('銀行轉帳 / FPS 轉數快')
    expect(in_(card, 'order-delivery-type').text()).toBe('順豐自取')
    // The exact match also proves that the street address in the fixture is left out when a locker
    // is given.
    expect(in_(card, 'order-shipping').text()).toBe('收件人: 陳大文, 電話: 91234567, 電郵: chan@example.hk, 順豐自助櫃: 沙田 - 新城市廣場, 代碼: H852A')
    // The number after the colon is buyerTake, 42 in the fixture; the fallback test below sets
    // none and expects this line to be absent.
    expect(in_(card, 'order-courier').text()).toBe('已配對上外賣員，稍後會聯絡客戶 | 外賣員ID:42')
    expect(in_(card, 'order-notes').text()).toBe('請早上送')
    expect(in_(card, 'order-delivered-at').exists()).toBe(false)

    // Each line is read as picture, name, quantity with unit price, and subtotal. For the first
    // item that is 2 × HK$ 5.00 = HK$ 10.00; the second has an empty images list and gets the
    // placeholder picture.
    expect(
      card.findAll('[data-testid="order-item"]').map((i) => [
        i.find('[data-testid="order-item-image"]').attributes('src'),
        i.find('[data-testid="order-item-name"]').text(),
        i.find('[data-testid="order-item-quantity"]').text(),
        i.find('[data-testid="order-item-subtotal"]').text(),
      ]),
    ).toEqual([
      ['/img/tea.jpg', '奶茶', '數量: 2 × HK$ 5.00', 'HK$ 10.00'],
      ['/images/no-image.svg', '蛋撻', '數量: 1 × HK$ 2.50', 'HK$ 2.50'],
    ])
    expect(in_(card, 'order-courier-group').text()).toContain('可在晴溪群尋找送貨人員協助送貨')
    const link = in_(card, 'order-courier-group-link')
    expect([link.text(), link.attributes('href'), link.attributes('target')]).toEqual(['加入群組', site.courierGroupUrl, '_blank'])
    expect(in_(card, 'order-action').text()).toBe('開始處理')
  })

  it('falls back where an order lacks fields', async () => {
    // Has to come before the odd order is served, since its codes and missing fields break the
    // reply contract the support code otherwise holds tests to.
    allowRepliesOffContract('the page must stand codes and gaps this service never writes')
    // Unknown codes, nulls and undefined fields do not fit MerchantOrder, hence the double cast
    // where this object is spread in.
    const odd = { orderStatus: 'on_hold', paymentStatus: 'chargeback', customer: null, shippingAddress: null, paymentMethod: undefined, deliveryType: undefined }
    // The notes are two spaces, which must count as no notes; deliveredAt is set so that the
    // delivery time does appear, unlike in the test above.
    service.orders = [order(5, { ...(odd as unknown as Partial<MerchantOrder>), deliveredAt: '2026-01-06T02:00:00Z', notes: '  ' })]
    await openConsole()
    const card = cards()[0]
    // An unknown status is shown as its raw code on a grey badge instead of being left blank.
    expect(in_(card, 'order-status').text()).toBe('on_hold')
    expect(in_(card, 'order-status').classes()).toContain('bg-gray-100')
    expect(in_(card, 'order-customer').text()).toBe('顧客資訊姓名:N/A電郵:N/A電話:N/A')
    expect(in_(card, 'order-payment-method').text()).toBe('N/A')
    expect(in_(card, 'order-delivery-type').text()).toBe('')
    expect(in_(card, 'order-shipping').text()).toBe('N/A')
    // Checks just that something is shown, because the formatted time depends on the time zone.
    expect(in_(card, 'order-delivered-at').text()).not.toBe('')
    // The status on_hold has no next step, so the action button is missing along with the courier
    // line, the notes and the courier group hint.
    for (const absent of ['order-courier', 'order-notes', 'order-courier-group', 'order-action']) expect(in_(card, absent).exists()).toBe(false)
  })

  // Two statuses have a next step: pending leads to processing, and processing leads to shipped.
  // For the other four, null stands for no button at all, not a disabled one.
  it.each<{ status: MerchantOrder['orderStatus']; action: string | null }>([
    { status: 'pending', action: '開始處理' },
    { status: 'processing', action: '發貨' },
    { status: 'shipped', action: null },
    { status: 'delivered', action: null },
    { status: 'cancelled', action: null },
    { status: 'refunded', action: null },
  ])('an order $status offers $action', async ({ status, action }) => {
    service.orders = [order(1, { orderStatus: status })]
    await openConsole()
    const button = in_(cards()[0], 'order-action')
    expect(button.exists() ? button.text() : null).toBe(action)
  })
})

describe('merchant orders tab: list', () => {
  it('filter chips ask for page 1 with the status, and 全部 asks without it', async () => {
    // Ids run from 45 down to 1, and even positions are shipped. That makes 23 shipped and 22
    // pending, so at 10 a page there are 5 pages unfiltered and 3 for shipped.
    service.orders = Array.from({ length: 45 }, (_, i) => order(45 - i, { orderStatus: i % 2 === 0 ? 'shipped' : 'pending' }))
    await openConsole()
    expect(wrapper.findAll('[data-testid="orders-filter"]').map((c) => c.text())).toEqual(['全部', '待處理', '處理中', '已發貨', '已取消'])
    // Moves to page 4 first, so that the filter below has a page to reset. Without this the jump
    // to page 1 would prove nothing.
    for (let i = 0; i < 3; i++) await find('merchant-pager-next').trigger('click')
    await flushPromises()
    expect(find('merchant-pager-label').text()).toBe('第 4 頁，共 5 頁')

    await chip('已發貨')
    // The key list pins which parameters go out and in what order, which comparing the query
    // objects alone would not do.
    expect([lastLoad().queryKeys, lastLoad().query]).toEqual([['page', 'limit', 'status'], { page: '1', limit: '10', status: 'shipped' }])
    expect(wrapper.findAll('[data-testid="orders-filter"]').find((c) => c.text() === '已發貨')!.attributes('aria-pressed')).toBe('true')
    expect(find('merchant-pager-label').text()).toBe('第 1 頁，共 3 頁')

    await find('merchant-pager-next').trigger('click')
    await flushPromises()
    // Paging keeps the chosen filter; it is picking a chip that goes back to page 1.
    expect(lastLoad().query).toEqual({ page: '2', limit: '10', status: 'shipped' })

    await chip('全部')
    // The status key is left out altogether for 全部, not sent empty.
    expect(lastLoad().query).toEqual({ page: '1', limit: '10' })
  })

  it('a failed load shows the error with 重試 above the cards it already had; 刷新訂單 is disabled while loading', async () => {
    await openConsole()
    // held() gives a handler whose reply waits until answer is called, which keeps the page in its
    // loading state long enough to inspect it.
    const failing = held()
    service.override.set('GET /api/merchant/orders', failing.handler)
    await find('orders-refresh').trigger('click')
    await flushPromises()
    expect(find('orders-refresh').attributes('disabled')).toBeDefined()
    expect(find('orders-refresh-spinner').exists()).toBe(true)
    expect(find('orders-loading').text()).toBe('載入中...')
    // The card from the first load stays visible under the loading text, so a refresh does not
    // blank the list.
    expect(cards()).toHaveLength(1)

    failing.answer(json(errorBody(503, 'Server Error'), 503))
    await flushPromises()
    expect(find('orders-error').text()).toContain('載入訂單失敗，請稍後再試')
    expect(cards()).toHaveLength(1)

    // With the override gone the service answers normally again, so the retry can succeed.
    service.override.delete('GET /api/merchant/orders')
    await find('orders-retry').trigger('click')
    await flushPromises()
    expect(find('orders-error').exists()).toBe(false)
    // The three loads are the opening one, the refresh that failed and the retry.
    expect(orderLoads()).toHaveLength(3)
  })
})

describe('merchant orders tab: status and payment', () => {
  it('a status move sends only orderStatus, toasts its label and reloads the current page and filter', async () => {
    // Fifteen orders with ids 15 down to 1 put 5 to 1 on page 2, so the first card there is order
    // 5, the id expected in the request path.
    service.orders = Array.from({ length: 15 }, (_, i) => order(15 - i, { orderStatus: 'processing' }))
    await openConsole()
    await chip('處理中')
    await find('merchant-pager-next').trigger('click')
    await flushPromises()
    // Counted after filtering and paging, so the difference below comes from the status move
    // alone.
    const loads = orderLoads().length

    await in_(cards()[0], 'order-action').trigger('click')
    await flushPromises()
    expect(service.changes().map((c) => [c.method, c.path, c.body])).toEqual([['PUT', '/api/merchant/orders/5', { orderStatus: 'shipped' }]])
    expect(toast()).toEqual({ type: 'success', message: '訂單狀態已更新為 已發貨' })
    expect(orderLoads()).toHaveLength(loads + 1)
    // Staying on page 2 is still valid after the move: 14 remaining orders of this status need two
    // pages.
    expect(lastLoad().query).toEqual({ page: '2', limit: '10', status: 'processing' })
  })

  // Two ways of not succeeding are told apart: an HTTP error shows an error toast, while a normal
  // reply with success false shows none. In both cases there is no reload and the badge keeps its
  // status.
  it.each([
    { what: 'fails', reply: () => json(errorBody(400, 'Bad Request'), 400), shown: { type: 'error', message: '更新訂單狀態失敗，請稍後再試' } },
    { what: 'is not a success', reply: () => json({ success: false }), shown: null },
  ])('a status move that $what keeps the list as it was', async ({ what, reply, shown }) => {
    // Only the reply with success false departs from the contract; the 400 uses the regular error
    // body, so the allowance is limited to that row.
    if (what === 'is not a success') allowRepliesOffContract('a reply without success must count as not done')
    await openConsole()
    service.override.set('PUT /api/merchant/orders/11', reply)
    await in_(cards()[0], 'order-action').trigger('click')
    await flushPromises()
    expect(toast()).toEqual(shown)
    expect(orderLoads()).toHaveLength(1)
    expect(in_(cards()[0], 'order-status').text()).toBe('待處理')
  })

  it('a second press while the move is on its way sends nothing more and leaves the success standing', async () => {
    await openConsole()
    // The reply is held back so that both presses fall while the first request is still open. With
    // an immediate answer the second press could count as a new move.
    const reply = held()
    service.override.set('PUT /api/merchant/orders/11', reply.handler)
    await in_(cards()[0], 'order-action').trigger('click')
    await in_(cards()[0], 'order-action').trigger('click')
    await flushPromises()
    expect(service.changes()).toHaveLength(1)
    // The answer reports processing but does not touch service.orders. The reload after it
    // therefore brings the order back as pending, with its button there to press again.
    reply.answer(json({ success: true, order: { ...pendingOrder, orderStatus: 'processing' } }))
    await flushPromises()
    expect(toast()).toEqual({ type: 'success', message: '訂單狀態已更新為 處理中' })
    // Once answered, the next move goes out again.
    service.override.delete('PUT /api/merchant/orders/11')
    await in_(cards()[0], 'order-action').trigger('click')
    await flushPromises()
    expect(service.changes()).toHaveLength(2)
  })

  it('declining the payment confirmation sends nothing and the selector keeps the stored status', async () => {
    const confirm = vi.fn(() => false)
    vi.stubGlobal('confirm', confirm)
    await openConsole()
    const select = in_(cards()[0], 'order-payment-status')
    // Setting the value changes the select in the page and fires its change event, so by the time
    // the confirmation is asked the element already reads paid.
    await select.setValue('paid')
    await flushPromises()
    expect(confirm).toHaveBeenCalledWith('確定要將付款狀態更新為 已付款 嗎？')
    expect(service.changes()).toEqual([])
    // Reads the element itself, because the stored status did not change: what matters is that the
    // visible choice was put back to unpaid.
    expect((select.element as HTMLSelectElement).value).toBe('unpaid')
  })

  it('a confirmed payment status is sent alone, toasted and shown after the reload', async () => {
    vi.stubGlobal('confirm', vi.fn(() => true))
    // Writes the sent fields into the service's order, so the reload returns the new payment
    // status. Otherwise the select would show unpaid again and the last check would fail.
    service.override.set('PUT /api/merchant/orders/11', (call) => {
      service.orders = [{ ...pendingOrder, ...(call.body as Partial<MerchantOrder>) }]
      return json({ success: true, order: service.orders[0] })
    })
    await openConsole()
    await in_(cards()[0], 'order-payment-status').setValue('refunded')
    await flushPromises()
    // The exact body shows that a payment change does not carry orderStatus or other fields along.
    expect(service.changes().map((c) => c.body)).toEqual([{ paymentStatus: 'refunded' }])
    expect(toast()).toEqual({ type: 'success', message: '付款狀態已更新為 已退款' })
    expect(orderLoads()).toHaveLength(2)
    expect((in_(cards()[0], 'order-payment-status').element as HTMLSelectElement).value).toBe('refunded')
  })

  it('a failed payment change toasts and leaves the selector on the stored status', async () => {
    vi.stubGlobal('confirm', vi.fn(() => true))
    service.override.set('PUT /api/merchant/orders/11', () => json(errorBody(500, 'Server Error'), 500))
    await openConsole()
    await in_(cards()[0], 'order-payment-status').setValue('failed')
    await flushPromises()
    expect(toast()).toEqual({ type: 'error', message: '更新付款狀態失敗，請稍後再試' })
    // The merchant confirmed this time, so the select has to return to unpaid because of the
    // failed request rather than a declined question.
    expect((in_(cards()[0], 'order-payment-status').element as HTMLSelectElement).value).toBe('unpaid')
  })
})

describe('merchant orders tab: tracking number', () => {
  // Looks the input up afresh at each use, since closing and reopening the editor can replace the
  // element and leave an old reference behind.
  const input = () => in_(cards()[0], 'tracking-input')

  it('an order without a number shows the editor; blanks cannot be saved by button or Enter', async () => {
    await openConsole()
    expect(input().attributes('placeholder')).toBe('輸入追蹤號碼')
    // With no saved number there is nothing to go back to, so the editor has no cancel button.
    expect(in_(cards()[0], 'tracking-cancel').exists()).toBe(false)
    await input().setValue('   ')
    expect(in_(cards()[0], 'tracking-save').attributes('disabled')).toBeDefined()
    // Enter does not go through the save button, so its disabled state does not cover this path;
    // the blank check must hold here too.
    await input().trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(service.changes()).toEqual([])
  })

  it('Enter saves the trimmed number, which shows at once without reloading the list', async () => {
    await openConsole()
    await input().setValue('  SF1234567  ')
    await input().trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(service.changes().map((c) => [c.path, c.body])).toEqual([['/api/merchant/orders/11', { trackingNumber: 'SF1234567' }]])
    expect(toast()).toEqual({ type: 'success', message: '追蹤號碼已更新' })
    expect(in_(cards()[0], 'tracking-number').text()).toBe('SF1234567')
    expect(in_(cards()[0], 'tracking-editor').exists()).toBe(false)
    // One load is the opening one. The new number reaches the card without asking for the list
    // again, unlike a status or payment change.
    expect(orderLoads()).toHaveLength(1)
  })

  it('更新 opens the editor with the current number; Escape and 取消 close it unchanged', async () => {
    // A saved number puts the card in its reading state, so the editor has to be opened by a
    // press.
    service.orders = [order(8, { trackingNumber: 'SF000' })]
    await openConsole()
    const card = () => cards()[0]
    expect(in_(card(), 'tracking-number').text()).toBe('SF000')

    await in_(card(), 'tracking-edit').trigger('click')
    expect((input().element as HTMLInputElement).value).toBe('SF000')
    await input().setValue('SF999')
    await input().trigger('keydown', { key: 'Escape' })
    expect(in_(card(), 'tracking-number').text()).toBe('SF000')

    await in_(card(), 'tracking-edit').trigger('click')
    // The discarded SF999 must not come back: reopening starts from the saved SF000.
    expect((input().element as HTMLInputElement).value).toBe('SF000')
    await in_(card(), 'tracking-cancel').trigger('click')
    expect(in_(card(), 'tracking-editor').exists()).toBe(false)
    expect(service.changes()).toEqual([])
  })

  it('a failed save keeps the editor open with the typed text, across a tab change too', async () => {
    service.orders = [order(8, { trackingNumber: 'SF000' })]
    service.override.set('PUT /api/merchant/orders/8', () => json(errorBody(500, 'Server Error'), 500))
    await openConsole()
    await in_(cards()[0], 'tracking-edit').trigger('click')
    await input().setValue('SF321')
    await in_(cards()[0], 'tracking-save').trigger('click')
    await flushPromises()
    expect(toast()).toEqual({ type: 'error', message: '更新追蹤號碼失敗，請稍後再試' })
    // Keeps SF321, not the saved SF000, so the merchant can press save again without retyping.
    expect((input().element as HTMLInputElement).value).toBe('SF321')

    // Going to another tab and back must not lose the unsaved text, so it has to live somewhere
    // that outlasts the tab's own display.
    await openTab(wrapper, 'store')
    await openTab(wrapper, 'orders')
    expect((input().element as HTMLInputElement).value).toBe('SF321')
    expect(cardOf('LM-8')).toBeDefined()
  })
})

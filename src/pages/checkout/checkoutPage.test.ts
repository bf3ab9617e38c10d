// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createApp, nextTick } from 'vue'
import { createPinia, type Pinia } from 'pinia'
import piniaPluginPersistedstate from 'pinia-plugin-persistedstate'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import type { Product } from '../../backend/catalogue'
import type { User } from '../../backend/users'
import { useAuthStore } from '../../state/auth'
import { useCartStore, type CartStore } from '../../state/cart'
import { site } from '../../app/settings'
import CheckoutPage from './index.vue'
import { buyerOrder, errorBody } from '../../../tests/support/serviceRecords'

const Blank = { render: () => null }

/**
 * The three products differ where the page has to cope: this price is a string while the others
 * are numbers, the bun has an empty image list, and the noodles have no images field at all and a
 * different type.
 */
const tote: Product = { id: 7, slug: 'tote', name: '帆布袋', description: '耐用', price: '100', type: 0, images: ['/img/tote.jpg'] }
const bun: Product = { id: 8, slug: 'bun', name: '菠蘿包', description: '新鮮', price: 12.5, type: 0, images: [] }
const noodles: Product = { id: 9, slug: 'noodles', name: '雲吞麵', price: 48, type: 2 }

/**
 * The name, phone and email here are what the form is expected to be prefilled with, so the
 * assertions in the signed-in tests repeat these values.
 */
const customer: User = { type: 'customer', email: 'mei@lumeva.hk', customer: { fullName: '李美', phone: '61234567' } }
const merchant: User = { type: 'merchant', email: 'shop@lumeva.hk', store: { id: 3, name: '綠色小店' } }

/**
 * One recorded call to fetch. The body is kept already parsed so tests can match on its fields; it
 * is undefined for a request without one.
 */
interface Sent {
  url: string
  method: string
  headers: Record<string, string>
  body: unknown
}

function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } })
}

let sent: Sent[] = []
/**
 * Both replies are looked up when a request arrives, not when the stub is installed. A test can
 * therefore assign its own function after beforeEach has run, as long as it does so before the
 * request is made.
 */
let orderReply: () => Promise<Response>
let customerOrders: () => Promise<Response>

/**
 * Replaces fetch with a recorder that answers two addresses. Each call is recorded before a reply
 * is chosen, so refused, failed and unexpected requests are still counted in sent.
 */
function stubService(): void {
  sent = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      sent.push({
        url,
        method: init.method ?? 'GET',
        headers: init.headers as Record<string, string>,
        body: init.body ? JSON.parse(init.body as string) : undefined,
      })
      // The method is checked as well as the address, so reading /api/orders with GET would fall
      // through to the error below.
      if (url === '/api/orders' && init.method === 'POST') return orderReply()
      if (url === '/api/orders/customer') return customerOrders()
      // Thrown inside an async function, so the page receives a rejected promise. The attempt
      // remains visible in sent.
      throw new TypeError(`unexpected ${url}`)
    }),
  )
}

let wrapper: VueWrapper | undefined
let router: Router
let pinia: Pinia
let cart: CartStore

/**
 * Creates fresh stores for one test and signs in the given user, or nobody by default. Call it
 * before touching cart and before open(), which mounts the page with this same pinia.
 */
function setUp(user: User | null = null): void {
  pinia = createPinia().use(piniaPluginPersistedstate)
  // Pinia holds plugins back until it is installed in an app, so this throwaway app must come
  // before the first store is created. Otherwise the stores would be built without the persistence
  // plugin.
  createApp({}).use(pinia)
  cart = useCartStore(pinia)
  useAuthStore(pinia).user = user
}

/**
 * Mounts the page with the pinia that setUp made, so lines added to cart beforehand are there on
 * the first render. The final flush lets the request for earlier orders settle. The page does not
 * sit inside a router view, so it remains mounted after the route moves to /stores.
 */
async function open(): Promise<VueWrapper> {
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/checkout', component: CheckoutPage },
      { path: '/stores', component: Blank },
      { path: '/stores/:slug', component: Blank },
      { path: '/merchant/profile', component: Blank },
    ],
  })
  await router.push('/checkout')
  wrapper = mount(CheckoutPage, { global: { plugins: [pinia, router] }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

const find = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`)
const findAll = (w: VueWrapper, id: string) => w.findAll(`[data-testid="${id}"]`)
/**
 * The delivery buttons share one test id and are told apart by data-choice, whose codes are home,
 * sfexpress, sameDay and store.
 */
const choiceButton = (w: VueWrapper, code: string) => w.find(`[data-testid="checkout-delivery-choice"][data-choice="${code}"]`)
const submitButton = (w: VueWrapper) => find(w, 'checkout-submit')
/**
 * Returns the first argument of each alert call in order. It depends on beforeEach having replaced
 * alert with a mock.
 */
const alerts = () => vi.mocked(window.alert).mock.calls.map((call) => call[0])
/**
 * The exact comparison leaves out /api/orders/customer, so the count covers order submissions and
 * not the lookup of earlier addresses.
 */
const orderRequests = () => sent.filter((s) => s.url === '/api/orders')

/**
 * Fills the three contact fields but no address. Tests that go on to submit must also type an
 * address, choose a locker or switch to a delivery that does not need one.
 */
async function fillRecipient(w: VueWrapper): Promise<void> {
  await find(w, 'checkout-name').setValue('陳大文')
  await find(w, 'checkout-phone').setValue('91234567')
  await find(w, 'checkout-email').setValue('tai@x.hk')
}

// Storage is emptied first, because state that a persisted store saved in one test could otherwise
// be restored in the next. The default replies are a created order and an empty list of earlier
// orders; a test overrides just the one it cares about.
beforeEach(() => {
  localStorage.clear()
  vi.stubGlobal('alert', vi.fn())
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  orderReply = async () => json(buyerOrder({ orderNumber: 'LUM-20250101-ABC123', invoice: { invoiceNumber: 'INV-20250101-XYZ' }, total: 142.5 }), 201)
  customerOrders = async () => json([])
  stubService()
})

// The page is unmounted while the stubs are still in place, so nothing it does on the way out
// reaches the real fetch or alert. Restoring the mocks then gives console.warn its own behaviour
// back.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('what the page shows', () => {
  it('a merchant sees only the notice, even with a full cart, and nothing is asked of the service', async () => {
    setUp(merchant)
    cart.addToCart(tote, '3', '綠色小店', 1, 'green')
    const w = await open()
    expect(w.find('h1').text()).toBe('結帳')
    expect(find(w, 'checkout-merchant-notice').text()).toContain('⚠️ 商家帳戶無法進行結帳')
    expect(find(w, 'checkout-merchant-notice').text()).toContain('商家帳戶僅用於管理商店，不能進行購物結帳操作。')
    expect(find(w, 'checkout-merchant-link').attributes('href')).toBe('/merchant/profile')
    for (const id of ['checkout-cart', 'checkout-form', 'checkout-summary', 'checkout-empty']) expect(find(w, id).exists()).toBe(false)
    // Covers the earlier-orders request too: signing in as a merchant must not trigger it.
    expect(sent).toEqual([])
  })

  it('an empty cart shows only the empty list with the way to the shops', async () => {
    setUp()
    const w = await open()
    expect(find(w, 'checkout-empty').text()).toContain('購物車是空的')
    expect(find(w, 'checkout-shop-link').attributes('href')).toBe('/stores')
    expect(find(w, 'checkout-form').exists()).toBe(false)
    expect(find(w, 'checkout-summary').exists()).toBe(false)
  })

  // Adds the lines in the order shop 3, shop 5, shop 3. The page gathers them by shop, so on
  // screen both bag lines come first and the bun is third, and the indexes into the displayed
  // lines below follow that grouping.
  it('groups lines by shop with their badges, prices and amounts; the quantity controls change the cart', async () => {
    setUp()
    cart.addToCart(tote, '3', '綠色小店', 2, 'green')
    cart.addPreOrder(bun, '5', '', 1)
    cart.addGroupBuy(tote, '3', '綠色小店', 1, 80, 'green')
    const w = await open()

    const groups = findAll(w, 'checkout-group')
    expect(groups.map((g) => g.find('[data-testid="checkout-group-heading"]').text())).toEqual(['🏪 綠色小店', '🏪 商店'])
    // The first shop was added with a slug and links by it. The bun was added with neither a name
    // nor a slug, so its heading falls back to 商店 and its link to the shop id, 5.
    expect(groups.map((g) => g.find('[data-testid="checkout-group-heading"]').attributes('href'))).toEqual(['/stores/green', '/stores/5'])
    expect(groups[0].findAll('[data-testid="checkout-line-name"]').map((n) => n.text())).toEqual(['帆布袋', '帆布袋'])

    const lines = findAll(w, 'checkout-line')
    expect(lines.map((l) => l.find('[data-testid="checkout-line-badge"]').exists() ? l.find('[data-testid="checkout-line-badge"]').text() : null)).toEqual([null, '團購', '預訂'])
    // Unit prices appear without padding, as in HK$12.5, while line amounts carry two decimals.
    // The group-buy line shows its own price of 80 and not the product's 100.
    expect(lines.map((l) => l.find('[data-testid="checkout-line-price"]').text())).toEqual(['HK$100', 'HK$80', 'HK$12.5'])
    expect(lines.map((l) => l.find('[data-testid="checkout-line-amount"]').text())).toEqual(['HK$200.00', 'HK$80.00', 'HK$12.50'])
    // The sum of the three lines: 2 × 100 + 80 + 12.5 = 292.5.
    expect(find(w, 'checkout-subtotal').text()).toBe('HK$292.50')

    // The bun has no picture: the placeholder stands in; a picture that fails to load is replaced too.
    const images = findAll(w, 'checkout-line-image')
    expect(images[2].attributes('src')).toBe(site.cartPlaceholderImage)
    expect(images[0].attributes('src')).toBe('/img/tote.jpg')
    // The error event is fired by hand to act out a picture that fails to load; the element is
    // then looked up again to read its new address.
    await images[0].trigger('error')
    expect(findAll(w, 'checkout-line-image')[0].attributes('src')).toBe(site.cartPlaceholderImage)

    await lines[0].find('[data-testid="checkout-line-increase"]').trigger('click')
    expect(cart.items[0].quantity).toBe(3)
    // The group-buy line of the same product is its own line.
    expect(cart.items[1].quantity).toBe(1)
    // The bun has a quantity of 1, so lowering it takes the line out of the cart instead of
    // leaving it at zero.
    await findAll(w, 'checkout-line')[2].find('[data-testid="checkout-line-decrease"]').trigger('click')
    expect(cart.items.map((l) => l.purchaseType)).toEqual(['regular', 'groupBuy'])
    // With the bun gone, entry 1 is the group-buy line. Removing it leaves the regular line with
    // the 3 it reached above, and the shop keeps its group because one line remains.
    await findAll(w, 'checkout-line')[1].find('[data-testid="checkout-line-remove"]').trigger('click')
    expect(cart.items.map((l) => [l.purchaseType, l.quantity])).toEqual([['regular', 3]])
    expect(findAll(w, 'checkout-group')).toHaveLength(1)
  })
})

describe('delivery choices', () => {
  it('an instant-delivery line locks the choice to same-day until it leaves the cart', async () => {
    setUp()
    cart.addToCart(tote, '3', '綠色小店', 1, 'green')
    cart.addInstantDelivery(bun, '5', '麵包店', 1, 50, 'bakery')
    const w = await open()

    expect(choiceButton(w, 'sameDay').attributes('aria-pressed')).toBe('true')
    expect(find(w, 'checkout-delivery-notice').text()).toBe('購物車中有即日送貨商品，僅可選即日送貨。')
    // The other three choices are disabled, not hidden, so their buttons must still be found in
    // the DOM.
    for (const code of ['home', 'sfexpress', 'store']) expect(choiceButton(w, code).attributes('disabled')).toBeDefined()
    expect(find(w, 'checkout-fee').text()).toBe('HK$50.00')
    // The goods come to 100 + 12.5 = 112.5, and the delivery fee of 50 brings the total to 162.5.
    expect(find(w, 'checkout-total').text()).toBe('HK$162.50')
    expect(find(w, 'checkout-same-day').text()).toContain('即日送貨會自動配對送貨人員')
    expect(find(w, 'checkout-courier-group').attributes()).toMatchObject({ href: site.courierGroupUrl, target: '_blank' })

    await findAll(w, 'checkout-line')[1].find('[data-testid="checkout-line-remove"]').trigger('click')
    // Removing the line lifts the lock but does not change the choice: same-day stays selected
    // until the customer picks something else.
    expect(choiceButton(w, 'sameDay').attributes('aria-pressed')).toBe('true')
    expect(find(w, 'checkout-delivery-notice').exists()).toBe(false)
    await choiceButton(w, 'store').trigger('click')
    expect(choiceButton(w, 'store').attributes('aria-pressed')).toBe('true')

    // Adding an instant-delivery line while the page is open moves the choice back.
    cart.addInstantDelivery(bun, '5', '麵包店', 1, 50, 'bakery')
    // The cart was changed directly and not through the page, so Vue needs a tick to react and
    // update the buttons before they are read.
    await nextTick()
    expect(choiceButton(w, 'sameDay').attributes('aria-pressed')).toBe('true')
  })

  // The noodles are the product with type 2. Their presence changes the badge of the pre-ordered
  // bag as well, which reads 訂位 here and would be 預訂 in a cart without them.
  it('a food-service product anywhere in the cart switches the wording on every line and button', async () => {
    setUp()
    cart.addPreOrder(tote, '3', '綠色小店', 1, 'green')
    cart.addInstantDelivery(noodles, '6', '麵店', 1, 50, 'noodle')
    const w = await open()
    expect(find(w, 'checkout-delivery-notice').text()).toBe('購物車中有即時訂餐商品，僅可選即時訂餐。')
    expect(choiceButton(w, 'sameDay').text()).toContain('⚡ 即時訂餐')
    expect(find(w, 'checkout-same-day').find('h3').text()).toBe('即時訂餐')
    expect(findAll(w, 'checkout-line-badge').map((b) => b.text())).toEqual(['訂位', '即時訂餐'])
  })

  it('store pick-up costs nothing, asks no address and still sends one typed earlier', async () => {
    setUp()
    cart.addToCart(tote, '3', '綠色小店', 1, 'green')
    const w = await open()
    // Home delivery is the starting choice and costs 30 for this cart; the switch to pick-up below
    // brings the fee to zero, so total and subtotal become equal.
    expect(find(w, 'checkout-fee').text()).toBe('HK$30.00')
    await fillRecipient(w)
    await find(w, 'checkout-address-input').setValue('九龍某街 1 號')
    await choiceButton(w, 'store').trigger('click')

    expect(find(w, 'checkout-address').exists()).toBe(false)
    expect(find(w, 'checkout-fee').text()).toBe('HK$0.00')
    expect(find(w, 'checkout-total').text()).toBe(find(w, 'checkout-subtotal').text())
    await submitButton(w).trigger('click')
    await flushPromises()
    // The address field is gone from the page at this point, yet its text is still held and goes
    // out with the order.
    expect(orderRequests()[0].body).toMatchObject({ deliveryType: 'store', shippingAddress: { address: '九龍某街 1 號' } })
  })

  it('shows the payee box only for bank transfer', async () => {
    setUp()
    cart.addToCart(tote, '3', '綠色小店', 1, 'green')
    const w = await open()
    // Checked before any payment method is chosen, which also shows that bank transfer is the
    // preselected one.
    expect(find(w, 'checkout-payee-qr').attributes()).toMatchObject({ src: site.payee.fpsQrImage, alt: 'FPS 轉數快 QR Code', width: '200' })
    expect(find(w, 'checkout-payee-whatsapp').attributes()).toMatchObject({ href: `https://wa.me/${site.whatsappNumber}`, target: '_blank' })
    expect(find(w, 'checkout-payment').findAll('option').map((o) => o.text())).toEqual(['銀行轉帳 / FPS 轉數快', '到店付款', '當面交收'])
    await find(w, 'checkout-payment').setValue('in-person')
    expect(find(w, 'checkout-payee').exists()).toBe(false)
  })
})

describe('submitting', () => {
  // Lines from different shops go out together in a single order, so the test counts requests as
  // well as checking the contents.
  it('two shops with locker pick-up: one request, the success alert, an empty cart and the shops page', async () => {
    setUp()
    cart.addToCart(tote, '3', '綠色小店', 1, 'green')
    cart.addGroupBuy(bun, '5', '麵包店', 2, 10, 'bakery')
    const w = await open()
    await fillRecipient(w)
    await find(w, 'checkout-note').setValue('請小心')
    await choiceButton(w, 'sfexpress').trigger('click')
    // The contact details are complete here, so what still blocks the order is the missing locker.
    expect(submitButton(w).attributes('disabled')).toBeDefined()

    // Focusing the search box is enough to list stations; nothing has to be typed before one can
    // be clicked.
    await find(w, 'sf-locker-search').trigger('focus')
    await w.find('[data-testid="sf-locker-station"][data-code="H852J085P"]').trigger('click')
    expect(submitButton(w).attributes('disabled')).toBeUndefined()
    await submitButton(w).trigger('click')
    await flushPromises()

    expect(orderRequests()).toHaveLength(1)
    const [order] = orderRequests()
    // The pattern accepts 36 characters of lower-case hex digits and hyphens, the shape of a UUID.
    // The value differs from run to run, so only its form can be checked.
    expect(order.headers['Idempotency-Key']).toMatch(/^[0-9a-f-]{36}$/)
    // The choice called sfexpress on the page is sent as the delivery type express. The locker
    // travels in sfLocation and address is left empty. toMatchObject ignores further fields, so
    // the body may hold more than is listed.
    expect(order.body).toMatchObject({
      items: [
        { productId: 7, quantity: 1, purchaseType: 'regular', isGroupBuy: false },
        { productId: 8, quantity: 2, purchaseType: 'groupBuy', isGroupBuy: false },
      ],
      shippingAddress: { name: '陳大文', phone: '91234567', email: 'tai@x.hk', address: '', sfLocation: { code: 'H852J085P', area: '鑽石山', available: true } },
      paymentMethod: 'bank-transfer',
      deliveryType: 'express',
      notes: '請小心',
    })
    // The order number, invoice number and total come from the reply set in beforeEach, not from
    // the cart: the 142.5 in that reply is shown as HK$142.50.
    expect(alerts()).toEqual(['訂單已建立：LUM-20250101-ABC123\n發票編號：INV-20250101-XYZ\n總金額：HK$142.50\n感謝您的購買！'])
    expect(cart.items).toEqual([])
    expect(router.currentRoute.value.path).toBe('/stores')
  })

  it('after an order keeps the recipient and starts over with home delivery', async () => {
    setUp()
    cart.addToCart(tote, '3', '綠色小店', 1, 'green')
    const w = await open()
    await fillRecipient(w)
    await find(w, 'checkout-address-input').setValue('九龍某街 1 號')
    await find(w, 'checkout-note').setValue('備註')
    // Picks something other than the default on purpose, so that finding home selected later
    // proves the choice was reset.
    await choiceButton(w, 'sameDay').trigger('click')
    await submitButton(w).trigger('click')
    await flushPromises()
    expect(find(w, 'checkout-empty').exists()).toBe(true)

    // The emptied cart hid the form, so a line is added to bring it back. This works although the
    // route has moved on, because the page was mounted directly.
    cart.addToCart(tote, '3', '綠色小店', 1, 'green')
    await nextTick()
    expect(choiceButton(w, 'home').attributes('aria-pressed')).toBe('true')
    expect((find(w, 'checkout-name').element as HTMLInputElement).value).toBe('陳大文')
    expect((find(w, 'checkout-email').element as HTMLInputElement).value).toBe('tai@x.hk')
    expect((find(w, 'checkout-address-input').element as HTMLTextAreaElement).value).toBe('')
    expect((find(w, 'checkout-note').element as HTMLTextAreaElement).value).toBe('')
  })

  it('a refused order keeps cart and form and tells the service message', async () => {
    setUp()
    cart.addToCart(tote, '3', '綠色小店', 1, 'green')
    orderReply = async () => json({ statusCode: 409, statusMessage: 'Conflict', message: '庫存不足：帆布袋' }, 409)
    const w = await open()
    await fillRecipient(w)
    await choiceButton(w, 'store').trigger('click')
    await submitButton(w).trigger('click')
    await flushPromises()

    // The text after the colon is the message field of the reply; the status text Conflict is not
    // shown.
    expect(alerts()).toEqual(['建立訂單失敗：庫存不足：帆布袋'])
    expect(cart.items).toHaveLength(1)
    expect(router.currentRoute.value.path).toBe('/checkout')
    expect((find(w, 'checkout-name').element as HTMLInputElement).value).toBe('陳大文')
    expect(submitButton(w).text()).toBe('確認訂單')
    // The button must be usable again after a refusal, so the customer can correct the order and
    // resubmit without reloading.
    expect(submitButton(w).attributes('disabled')).toBeUndefined()
  })

  it('reads "提交中..." and sends nothing more while the request is under way', async () => {
    setUp()
    cart.addToCart(tote, '3', '綠色小店', 1, 'green')
    let answer: (r: Response) => void = () => {}
    // The promise stays open until the test calls answer, which holds the page in its submitting
    // state for as long as the checks need it.
    orderReply = () => new Promise((resolve) => (answer = resolve))
    const w = await open()
    await fillRecipient(w)
    await choiceButton(w, 'store').trigger('click')
    await submitButton(w).trigger('click')
    await nextTick()
    expect(submitButton(w).text()).toBe('提交中...')
    expect(submitButton(w).attributes('disabled')).toBeDefined()
    // Test Utils does not dispatch events on disabled elements, so it is the disabled state
    // checked just above that keeps the count at one.
    await submitButton(w).trigger('click')
    expect(orderRequests()).toHaveLength(1)
    // Releases the held request so the submission can finish and the page can move on to the
    // shops.
    answer(json(buyerOrder({ orderNumber: 'LUM-1' }), 201))
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/stores')
  })

  // The key identifies an attempt at one particular order. When the reply is lost, the customer
  // can't tell whether the order was stored, so an unchanged retry must carry the same key for the
  // service to be able to recognise it.
  it('a retry after a lost reply reuses the attempt key; a changed cart gets a new one', async () => {
    setUp()
    cart.addToCart(tote, '3', '綠色小店', 1, 'green')
    // A rejected promise acts out a lost connection. It applies to all three submissions in this
    // test, so the cart is never emptied between them.
    orderReply = () => Promise.reject(new TypeError('Failed to fetch'))
    const w = await open()
    await fillRecipient(w)
    await choiceButton(w, 'store').trigger('click')

    await submitButton(w).trigger('click')
    await flushPromises()
    expect(alerts()[0]).toBe('建立訂單失敗：無法連接伺服器，請檢查網絡連線後再試')
    await submitButton(w).trigger('click')
    await flushPromises()
    // Raises the quantity from 1 to 2, which makes the next submission a different order and calls
    // for another key.
    await find(w, 'checkout-line-increase').trigger('click')
    await submitButton(w).trigger('click')
    await flushPromises()

    const keys = orderRequests().map((r) => r.headers['Idempotency-Key'])
    expect(keys).toHaveLength(3)
    expect(keys[1]).toBe(keys[0])
    expect(keys[2]).not.toBe(keys[0])
  })
})

describe('signed-in customers', () => {
  it('prefills empty fields only, also when the account changes, and offers earlier addresses', async () => {
    setUp(customer)
    cart.addToCart(tote, '3', '綠色小店', 1, 'green')
    // Three earlier orders with two distinct addresses, since the first and last are the same. The
    // list further down must offer the repeated one once, keeping the order in which the addresses
    // first appear.
    customerOrders = async () =>
      json(
        ['九龍 A 街 1 號', '香港 B 道 2 號', '九龍 A 街 1 號'].map((address, i) =>
          buyerOrder({ id: i + 1, shippingAddress: { name: '陳小美', phone: '91234567', email: 'may@example.hk', address } }),
        ),
      )
    const w = await open()

    // Opening the page as a customer makes exactly one request, the one for earlier orders. It is
    // assigned before open() because the page asks straight away.
    expect(sent.map((s) => s.url)).toEqual(['/api/orders/customer'])
    const value = (id: string) => (find(w, id).element as HTMLInputElement).value
    expect([value('checkout-name'), value('checkout-phone'), value('checkout-email')]).toEqual(['李美', '61234567', 'mei@lumeva.hk'])

    await find(w, 'checkout-name').setValue('代收人')
    await find(w, 'checkout-phone').setValue('')
    // Swaps the account while the page is open. The typed name stays, the cleared phone takes the
    // new 69999999, and the email keeps the first account's value because that field was already
    // filled when the account changed.
    useAuthStore(pinia).user = { type: 'customer', email: 'new@lumeva.hk', customer: { fullName: '新名', phone: '69999999' } }
    await nextTick()
    expect([value('checkout-name'), value('checkout-phone'), value('checkout-email')]).toEqual(['代收人', '69999999', 'mei@lumeva.hk'])

    expect(find(w, 'checkout-address-toggle').text()).toBe('從之前訂單選擇地址')
    await find(w, 'checkout-address-toggle').trigger('click')
    expect(findAll(w, 'checkout-address-option').map((o) => o.text())).toEqual(['九龍 A 街 1 號', '香港 B 道 2 號'])
    await findAll(w, 'checkout-address-option')[1].trigger('click')
    expect(value('checkout-address-input')).toBe('香港 B 道 2 號')
    // Choosing an address both fills the field and closes the list; the toggle then changes its
    // wording to offer another one.
    expect(find(w, 'checkout-address-list').exists()).toBe(false)
    expect(find(w, 'checkout-address-toggle').text()).toBe('選擇其他地址')

    await find(w, 'checkout-address-toggle').trigger('click')
    // Clicks outside the list to close it. The page is attached to document.body, so this is a
    // real click in the same document and not one sent to the component.
    document.body.click()
    await nextTick()
    expect(find(w, 'checkout-address-list').exists()).toBe(false)
  })

  it('works without earlier addresses when their request fails', async () => {
    setUp(customer)
    cart.addToCart(tote, '3', '綠色小店', 1, 'green')
    // The earlier addresses are an extra, so a failed lookup must leave the form usable: the
    // toggle is simply absent and no alert interrupts the customer.
    customerOrders = async () => json(errorBody(500, 'boom'), 500)
    const w = await open()
    expect(find(w, 'checkout-address-input').exists()).toBe(true)
    expect(find(w, 'checkout-address-toggle').exists()).toBe(false)
    expect(alerts()).toEqual([])
  })

  it('a visitor is not asked for earlier orders', async () => {
    setUp()
    cart.addToCart(tote, '3', '綠色小店', 1, 'green')
    await open()
    // With no user signed in there are no earlier orders to look up, so opening the page with a
    // filled cart sends nothing.
    expect(sent).toEqual([])
  })
})

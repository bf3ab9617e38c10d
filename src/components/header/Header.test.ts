// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, type Component } from 'vue'
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { createPinia, type Pinia } from 'pinia'
import piniaPluginPersistedstate from 'pinia-plugin-persistedstate'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import type { Product } from '../../backend/catalogue'
import type { User } from '../../backend/users'
import { useAuthStore } from '../../state/auth'
import { useCartStore, type CartItem, type CartStore } from '../../state/cart'
import { liveStoresPlugin } from '../../state/liveStores'
import Header from './Header.vue'

const Blank: Component = { render: () => null }
const PATHS = ['/', '/courses', '/stores', '/blog', '/esg-trial', '/checkout', '/customer/orders', '/merchant/profile', '/auth/login', '/auth/register']

const bun: Product = { id: 1, slug: 'pineapple-bun', name: '菠蘿包', price: '12.5', type: 0 }
const tea: Product = { id: 2, slug: 'milk-tea', name: '港式奶茶', price: 28, type: 0 }
const dimSum: Product = { id: 3, slug: 'dim-sum-table', name: '點心午市', price: 88, type: 2 }

const customer: User = { type: 'customer', email: 'may@example.hk', customer: { fullName: '陳小美', phone: '61234567' } }
const customerWithoutName: User = { type: 'customer', email: 'anon@example.hk', customer: { fullName: '', phone: '' } }
const merchant: User = { type: 'merchant', email: 'shop@example.hk', store: { id: 3, name: '晴溪茶室' } }

let router: Router
let pinia: Pinia
let wrapper: VueWrapper | null = null

// The header as the application has it: the state library in place, the stores created by whatever needs them
// (here `setUp`, after the header's first render, as a page would).
async function mountHeader(setUp?: (cart: CartStore) => void): Promise<VueWrapper> {
  router = createRouter({ history: createMemoryHistory(), routes: PATHS.map((path) => ({ path, component: Blank })) })
  pinia = createPinia().use(piniaPluginPersistedstate).use(liveStoresPlugin)
  await router.push('/stores')
  wrapper = mount(Header, { global: { plugins: [router, pinia] }, attachTo: document.body })
  setUp?.(useCartStore(pinia))
  await nextTick()
  return wrapper
}

function signIn(user: User): void {
  useAuthStore(pinia).user = user
}

const byTestId = (w: VueWrapper, id: string): DOMWrapper<Element> => w.find(`[data-testid="${id}"]`)
const allByTestId = (w: VueWrapper, id: string): DOMWrapper<Element>[] => w.findAll(`[data-testid="${id}"]`)

// The menus are chunks of their own, loaded when first opened.
async function openCart(w: VueWrapper): Promise<void> {
  await byTestId(w, 'header-cart-button').trigger('click')
  await menuLoaded()
}

async function openMobileMenu(w: VueWrapper): Promise<void> {
  await byTestId(w, 'header-menu-button').trigger('click')
  await menuLoaded()
}

async function menuLoaded(): Promise<void> {
  await vi.dynamicImportSettled()
  await flushPromises()
}

function lineTexts(w: VueWrapper): { name: string; badge: string | null; store: string; quantity: string; amount: string }[] {
  return allByTestId(w, 'header-cart-line').map((line) => ({
    name: line.find('[data-testid="header-cart-line-name"]').text(),
    badge: line.find('[data-testid="header-cart-line-badge"]').exists() ? line.find('[data-testid="header-cart-line-badge"]').text() : null,
    store: line.find('[data-testid="header-cart-line-store"]').text(),
    quantity: line.find('[data-testid="header-cart-line-quantity"]').text(),
    amount: line.find('[data-testid="header-cart-line-amount"]').text(),
  }))
}

/**
 * Clicks a line's button the way a browser does it: after the button's own handler, the browser
 * lets the framework re-render before the click reaches the document, so a removed line is already
 * out of the page when document listeners see the click.
 */
async function clickRemovingLine(button: DOMWrapper<Element>): Promise<void> {
  const element = button.element as HTMLElement
  element.addEventListener('click', () => element.closest('li')?.remove(), { once: true })
  element.click()
  await nextTick()
}

function scrollTo(offset: number): Promise<void> {
  Object.defineProperty(window, 'scrollY', { value: offset, configurable: true })
  window.dispatchEvent(new Event('scroll'))
  return nextTick()
}

beforeEach(() => {
  localStorage.clear()
  Object.defineProperty(window, 'scrollY', { value: 0, configurable: true })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('cart button', () => {
  it('shows no count for an empty cart, whose menu says so', async () => {
    const w = await mountHeader()
    expect(byTestId(w, 'header-cart-count').exists()).toBe(false)

    await openCart(w)
    expect(byTestId(w, 'header-cart-empty').text()).toBe('購物車是空的')
    expect(byTestId(w, 'header-cart-panel').exists()).toBe(false)
  })

  it('counts pieces over all lines and purchase types', async () => {
    const w = await mountHeader((cart) => {
      cart.addToCart(bun, '7', '晴溪麵包店', 2)
      cart.addGroupBuy(tea, '7', '晴溪麵包店', 3, 20)
    })
    expect(byTestId(w, 'header-cart-count').text()).toBe('5')

    useCartStore(pinia).clearCart()
    await nextTick()
    expect(byTestId(w, 'header-cart-count').exists()).toBe(false)
  })

  it('toggles the menu', async () => {
    const w = await mountHeader()
    await openCart(w)
    expect(byTestId(w, 'header-cart-menu').exists()).toBe(true)
    await openCart(w)
    expect(byTestId(w, 'header-cart-menu').exists()).toBe(false)
  })
})

describe('cart menu', () => {
  it('lists the lines in cart order with badge, shop, quantity and two-decimal amounts', async () => {
    const w = await mountHeader((cart) => {
      cart.addToCart(bun, '7', '晴溪麵包店', 2)
      cart.addGroupBuy(tea, '9', '街角茶記', 3, 19.9)
      cart.addPreOrder(bun, '7', '晴溪麵包店', 1)
    })
    await openCart(w)

    expect(lineTexts(w)).toEqual([
      { name: '菠蘿包', badge: null, store: '晴溪麵包店', quantity: '2', amount: 'HK$25.00' },
      { name: '港式奶茶', badge: '團購', store: '街角茶記', quantity: '3', amount: 'HK$59.70' },
      { name: '菠蘿包', badge: '預訂', store: '晴溪麵包店', quantity: '1', amount: 'HK$12.50' },
    ])
    expect(byTestId(w, 'header-cart-total').text()).toBe('總計：HK$97.20')
  })

  it.each([
    { cartHolds: 'a food-service product on another line', extra: dimSum, preOrder: '訂位', instant: '即時訂餐' },
    { cartHolds: 'goods only', extra: tea, preOrder: '預訂', instant: '即日送貨' },
  ])('with $cartHolds, pre-order and instant lines read $preOrder / $instant', async ({ extra, preOrder, instant }) => {
    const w = await mountHeader((cart) => {
      cart.addPreOrder(bun, '7', '晴溪麵包店')
      cart.addInstantDelivery(bun, '7', '晴溪麵包店', 1, 50)
      cart.addToCart(extra, '8', '晴溪茶樓')
    })
    await openCart(w)
    expect(lineTexts(w).map((line) => line.badge)).toEqual([preOrder, instant, null])
  })

  it('"+" and "-" change only their own line', async () => {
    const w = await mountHeader((cart) => {
      cart.addToCart(bun, '7', '晴溪麵包店', 2)
      cart.addPreOrder(bun, '7', '晴溪麵包店', 2)
    })
    await openCart(w)
    const [regular, preOrder] = allByTestId(w, 'header-cart-line')

    await regular.find('[data-testid="header-cart-line-increase"]').trigger('click')
    await preOrder.find('[data-testid="header-cart-line-decrease"]').trigger('click')

    expect(lineTexts(w).map((line) => [line.badge, line.quantity])).toEqual([
      [null, '3'],
      ['預訂', '1'],
    ])
  })

  it.each([
    { control: '"-" at quantity 1', testId: 'header-cart-line-decrease' },
    { control: '"✕"', testId: 'header-cart-line-remove' },
  ])('$control removes that line and the menu stays open', async ({ testId }) => {
    const w = await mountHeader((cart) => {
      cart.addToCart(bun, '7', '晴溪麵包店', 1)
      cart.addPreOrder(bun, '7', '晴溪麵包店', 1)
    })
    await openCart(w)

    await clickRemovingLine(allByTestId(w, 'header-cart-line')[1].find(`[data-testid="${testId}"]`))
    expect(byTestId(w, 'header-cart-menu').exists()).toBe(true)
    expect(lineTexts(w).map((line) => line.name + (line.badge ?? ''))).toEqual(['菠蘿包'])

    // The last line: the menu stays open on the empty panel.
    await clickRemovingLine(byTestId(w, `${testId}`))
    expect(byTestId(w, 'header-cart-empty').exists()).toBe(true)
  })

  it('"✕" on a stored line without purchase type removes every line of that product in that shop', async () => {
    const stored: CartItem[] = [
      { product: bun, quantity: 1, storeId: '7', storeName: '晴溪麵包店', storeSlug: 'bakery' },
      { product: bun, quantity: 1, storeId: '7', storeName: '晴溪麵包店', storeSlug: 'bakery', purchaseType: 'preOrder' },
      { product: bun, quantity: 1, storeId: '8', storeName: '另一分店', storeSlug: 'branch', purchaseType: 'preOrder' },
    ]
    const w = await mountHeader((cart) => {
      cart.items = stored.map((line) => ({ ...line }))
    })
    await openCart(w)

    await allByTestId(w, 'header-cart-line')[0].find('[data-testid="header-cart-line-remove"]').trigger('click')
    expect(lineTexts(w).map((line) => line.store)).toEqual(['另一分店'])
  })

  it.each([
    { answer: false, left: 1 },
    { answer: true, left: 0 },
  ])('clearing asks first; answering $answer leaves $left line(s)', async ({ answer, left }) => {
    const confirm = vi.fn(() => answer)
    vi.stubGlobal('confirm', confirm)
    const w = await mountHeader((cart) => cart.addToCart(bun, '7', '晴溪麵包店', 2))
    await openCart(w)

    await byTestId(w, 'header-cart-clear').trigger('click')
    expect(confirm).toHaveBeenCalledWith('確定要清空購物車嗎？')
    expect(useCartStore(pinia).cartItems).toHaveLength(left)
    expect(byTestId(w, 'header-cart-menu').exists()).toBe(true)
  })

  it('"前往結帳" closes the menu and goes to /checkout, leaving the cart alone', async () => {
    const w = await mountHeader((cart) => cart.addToCart(bun, '7', '晴溪麵包店', 2))
    await openCart(w)

    await byTestId(w, 'header-cart-checkout').trigger('click')
    await flushPromises()
    expect(byTestId(w, 'header-cart-menu').exists()).toBe(false)
    expect(router.currentRoute.value.path).toBe('/checkout')
    expect(useCartStore(pinia).cartCount).toBe(2)
  })

  it('closes on a click outside it and its button, not on clicks inside', async () => {
    const w = await mountHeader((cart) => cart.addToCart(bun, '7', '晴溪麵包店', 2))
    const elsewhere = document.createElement('p')
    document.body.append(elsewhere)
    await openCart(w)

    for (const inside of ['header-cart-panel', 'header-cart-total', 'header-cart-line-name', 'header-cart-line-increase']) {
      await byTestId(w, inside).trigger('click')
      expect(byTestId(w, 'header-cart-menu').exists(), inside).toBe(true)
    }

    // The rest of the header counts as outside too.
    await byTestId(w, 'header-nav').trigger('click')
    expect(byTestId(w, 'header-cart-menu').exists()).toBe(false)

    await openCart(w)
    elsewhere.click()
    await nextTick()
    expect(byTestId(w, 'header-cart-menu').exists()).toBe(false)
    elsewhere.remove()
  })

  it('counts a click beside the small empty-cart panel, inside the box that places it, as outside', async () => {
    const w = await mountHeader()
    await openCart(w)
    expect(byTestId(w, 'header-cart-empty').text()).toBe('購物車是空的')
    await byTestId(w, 'header-cart-empty').trigger('click')
    expect(byTestId(w, 'header-cart-menu').exists()).toBe(true)

    await byTestId(w, 'header-cart-menu').trigger('click')
    expect(byTestId(w, 'header-cart-menu').exists()).toBe(false)
  })
})

describe('scrolling', () => {
  const state = (w: VueWrapper) => ({
    fixed: byTestId(w, 'header').attributes('data-fixed') === 'true',
    placeholder: byTestId(w, 'header-placeholder').exists(),
    backToTop: byTestId(w, 'header-back-to-top').exists(),
  })

  it('fixes the header above 50 and shows back-to-top above 300', async () => {
    const w = await mountHeader()
    const steps = [
      { offset: 51, fixed: true, backToTop: false },
      { offset: 50, fixed: false, backToTop: false },
      { offset: 301, fixed: true, backToTop: true },
      { offset: 300, fixed: true, backToTop: false },
      { offset: 0, fixed: false, backToTop: false },
    ]
    for (const { offset, fixed, backToTop } of steps) {
      await scrollTo(offset)
      expect(state(w), `offset ${offset}`).toEqual({ fixed, placeholder: fixed, backToTop })
    }
  })

  it('a page opened already scrolled shows neither until the first scroll event', async () => {
    Object.defineProperty(window, 'scrollY', { value: 400, configurable: true })
    const w = await mountHeader()
    expect(state(w)).toEqual({ fixed: false, placeholder: false, backToTop: false })

    await scrollTo(400)
    expect(state(w)).toEqual({ fixed: true, placeholder: true, backToTop: true })
  })

  it('back-to-top scrolls smoothly to the top', async () => {
    const scroll = vi.spyOn(window, 'scrollTo').mockImplementation(() => {})
    const w = await mountHeader()
    await scrollTo(500)
    await byTestId(w, 'header-back-to-top').trigger('click')
    expect(scroll).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' })
  })

  it('removes its scroll and click listeners when it goes', async () => {
    const added = [vi.spyOn(window, 'addEventListener'), vi.spyOn(document, 'addEventListener')]
    const removed = [vi.spyOn(window, 'removeEventListener'), vi.spyOn(document, 'removeEventListener')]
    const w = await mountHeader()
    const ours = added.flatMap((spy) => spy.mock.calls.filter(([type]) => type === 'scroll' || type === 'click'))
    expect(ours.map(([type]) => type).sort()).toEqual(['click', 'scroll'])

    w.unmount()
    wrapper = null
    const gone = removed.flatMap((spy) => spy.mock.calls)
    for (const [type, listener, options] of ours) {
      expect(gone).toContainEqual([type, listener, ...(typeof options === 'boolean' ? [options] : [])])
    }
  })
})

describe('floating WhatsApp button', () => {
  it('opens the business chat in a new tab, above back-to-top', async () => {
    const w = await mountHeader()
    await scrollTo(500)
    const link = byTestId(w, 'header-whatsapp')
    expect(link.attributes()).toMatchObject({ href: 'https://wa.me/85260001234', target: '_blank' })
    expect(link.find('img').attributes()).toMatchObject({ src: '/images/whatsapp.png', alt: 'WhatsApp' })

    const order = byTestId(w, 'header-floating').findAll('[data-testid]').map((el) => el.attributes('data-testid'))
    expect(order.indexOf('header-whatsapp')).toBeLessThan(order.indexOf('header-back-to-top'))
  })
})

describe('account area', () => {
  it.each([
    { who: 'a merchant', user: merchant, text: '晴溪茶室', to: '/merchant/profile' },
    { who: 'a customer without full name', user: customerWithoutName, text: 'anon@example.hk', to: '/customer/orders' },
    { who: 'a customer with a name', user: customer, text: '陳小美', to: '/customer/orders' },
  ])('$who sees "$text" leading to $to, in both menus', async ({ user, text, to }) => {
    const w = await mountHeader()
    signIn(user)
    await openMobileMenu(w)

    const wide = byTestId(w, 'header-account-link')
    expect([wide.text(), wide.attributes('href')]).toEqual([text, to])
    expect(byTestId(w, 'header-login').exists()).toBe(false)

    expect(byTestId(w, 'header-mobile-caption').text()).toBe('歡迎回來')
    const narrow = byTestId(w, 'header-mobile-account')
    expect([narrow.text(), narrow.attributes('href')]).toEqual([text, to])
  })

  it('signed out offers sign-in and registration in both menus', async () => {
    const w = await mountHeader()
    await openMobileMenu(w)

    const links = (ids: string[]) => ids.map((id) => [byTestId(w, id).text(), byTestId(w, id).attributes('href')])
    expect(links(['header-login', 'header-register'])).toEqual([
      ['登入', '/auth/login'],
      ['註冊', '/auth/register'],
    ])
    expect(byTestId(w, 'header-mobile-caption').text()).toBe('會員服務')
    expect(links(['header-mobile-login', 'header-mobile-register'])).toEqual([
      ['登入帳戶', '/auth/login'],
      ['立即註冊', '/auth/register'],
    ])
    expect(byTestId(w, 'header-logout').exists()).toBe(false)
  })

  it('the wide-screen account links change the route in the running app', async () => {
    // Stops the test browser from loading the address should one of them be a plain link.
    const stopLoading = (event: Event) => event.preventDefault()
    window.addEventListener('click', stopLoading)
    try {
      const w = await mountHeader()
      const follow = async (id: string) => {
        await byTestId(w, id).trigger('click')
        await flushPromises()
        return router.currentRoute.value.path
      }
      expect(await follow('header-login')).toBe('/auth/login')
      expect(await follow('header-register')).toBe('/auth/register')
      signIn(merchant)
      await nextTick()
      expect(await follow('header-account-link')).toBe('/merchant/profile')
    } finally {
      window.removeEventListener('click', stopLoading)
    }
  })

  it.each([
    { button: '登出', testId: 'header-logout' },
    { button: '安全登出', testId: 'header-mobile-logout' },
  ])('"$button" signs out before the service answers and shows the start page', async ({ testId }) => {
    let answer: (reply: Response) => void = () => {}
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((resolve) => (answer = resolve))))
    const w = await mountHeader((cart) => cart.addToCart(bun, '7', '晴溪麵包店'))
    signIn(customer)
    await openMobileMenu(w)

    await byTestId(w, testId).trigger('click')
    await menuLoaded()
    expect(byTestId(w, 'header-login').exists()).toBe(true)
    expect(router.currentRoute.value.path).toBe('/stores')
    answer(new Response('{"success":true}', { headers: { 'Content-Type': 'application/json' } }))
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/')
    expect(useAuthStore(pinia).user).toBeNull()
    expect(useCartStore(pinia).cartCount).toBe(1)
  })
})

describe('before any page needs the stores', () => {
  const storedCart = (lines: unknown[]) => localStorage.setItem('cart', JSON.stringify({ items: lines }))
  const line = (fields: Record<string, unknown>) => ({ product: bun, quantity: 1, storeId: '7', storeName: '晴溪麵包店', ...fields })

  it('counts the stored cart as the cart restores it, without creating it', async () => {
    storedCart([line({ quantity: 2 }), line({ quantity: '3' }), line({ quantity: 0 }), line({ product: { name: '無名' } }), 'junk'])
    const w = await mountHeader()
    expect(byTestId(w, 'header-cart-count').text()).toBe('5')
    expect(byTestId(w, 'header-cart-button').attributes('aria-label')).toBe('購物車（5 件）')
    expect(pinia.state.value.cart).toBeUndefined()
    // The cart, once something creates it, holds the same and leads from then on.
    const cart = useCartStore(pinia)
    expect(cart.cartCount).toBe(5)
    cart.addToCart(tea, '9', '街角茶記', 4)
    await nextTick()
    expect(byTestId(w, 'header-cart-count').text()).toBe('9')
  })

  it.each([
    ['nothing stored', null, 0],
    ['unreadable text', '{"items":', 0],
    ['a record without lines', '{"items":{"a":1}}', 0],
  ])('shows no count for %s', async (_case, text, count) => {
    if (text !== null) localStorage.setItem('cart', text)
    const w = await mountHeader()
    expect(byTestId(w, 'header-cart-count').exists()).toBe(count > 0)
  })

  it('shows the stored account, and signing out loads the session store to do it', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('{"success":true}', { headers: { 'Content-Type': 'application/json' } })))
    localStorage.setItem('auth', JSON.stringify({ user: merchant, isLoading: true }))
    const w = await mountHeader()
    expect(byTestId(w, 'header-account-link').text()).toBe('晴溪茶室')
    expect(pinia.state.value.auth).toBeUndefined()

    await byTestId(w, 'header-logout').trigger('click')
    await menuLoaded()
    expect(byTestId(w, 'header-login').exists()).toBe(true)
    expect(JSON.parse(localStorage.getItem('auth') ?? '{}')).toMatchObject({ user: null })
  })

  it('a stored account that cannot be one shows as signed out', async () => {
    localStorage.setItem('auth', JSON.stringify({ user: { type: 'customer' } }))
    const w = await mountHeader()
    expect(byTestId(w, 'header-login').exists()).toBe(true)
  })
})

describe('navigation', () => {
  const entries = [
    { text: 'AI課程', to: '/courses', kind: 'route' },
    { text: '本地小店', to: '/stores', kind: 'route' },
    { text: 'LUMEVA網誌', to: '/blog', kind: 'route' },
    { text: '關於我們', to: '/#about', kind: 'plain' },
    { text: '免費試堂', to: '/esg-trial', kind: 'plain' },
    { text: '聯絡我們', to: '/#contact', kind: 'plain' },
  ]
  const asShown = (links: DOMWrapper<Element>[]) =>
    links.map((link) => ({ text: link.text(), to: link.attributes('href'), kind: link.attributes('data-link-kind') }))

  it('both menus list the six entries in order', async () => {
    const w = await mountHeader()
    await openMobileMenu(w)
    expect(asShown(allByTestId(w, 'header-nav-link'))).toEqual(entries)
    expect(asShown(allByTestId(w, 'header-mobile-link'))).toEqual(entries)
  })

  it.each(entries)('"$text" in the narrow menu closes it; a $kind link', async ({ text, to, kind }) => {
    // Stops the test browser from loading plain addresses; route links have already been handled.
    const stopLoading = (event: Event) => event.preventDefault()
    window.addEventListener('click', stopLoading)
    try {
      const w = await mountHeader()
      await router.push('/auth/login')
      await openMobileMenu(w)

      await allByTestId(w, 'header-mobile-link').find((link) => link.text() === text)!.trigger('click')
      await flushPromises()
      expect(byTestId(w, 'header-mobile-menu').exists()).toBe(false)
      expect(router.currentRoute.value.path).toBe(kind === 'route' ? to : '/auth/login')
    } finally {
      window.removeEventListener('click', stopLoading)
    }
  })

  it('account links in the narrow menu close it too', async () => {
    const w = await mountHeader()
    for (const id of ['header-mobile-login', 'header-mobile-register']) {
      await openMobileMenu(w)
      await byTestId(w, id).trigger('click')
      await flushPromises()
      expect(byTestId(w, 'header-mobile-menu').exists(), id).toBe(false)
    }
    expect(router.currentRoute.value.path).toBe('/auth/register')
  })

  it('the menu button toggles the narrow menu, and opening the cart leaves it open', async () => {
    const w = await mountHeader()
    const button = byTestId(w, 'header-menu-button')
    await button.trigger('click')
    expect(button.attributes('aria-expanded')).toBe('true')

    await openCart(w)
    expect(byTestId(w, 'header-mobile-menu').exists()).toBe(true)

    await button.trigger('click')
    expect(byTestId(w, 'header-mobile-menu').exists()).toBe(false)
  })

  it('the logo is a plain link to the start page with its badge', async () => {
    const w = await mountHeader()
    const logo = byTestId(w, 'header-logo')
    expect(logo.element.tagName).toBe('A')
    expect(logo.attributes('href')).toBe('/')
    expect(logo.find('img').attributes('src')).toBe('/images/logo_w.png')
    expect(byTestId(w, 'header-logo-badge').text()).toBe('晴溪區')
  })
})

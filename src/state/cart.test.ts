// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp, nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import piniaPluginPersistedstate from 'pinia-plugin-persistedstate'
import type { Product } from '../backend/catalogue'
import { useCartStore, type CartItem, type CartStore } from './cart'
import { storedCartCount } from './storedCartLines'

// Pinia applies plugins only once it is installed in an app, so the persistence needs one.
function freshCart(): CartStore {
  const pinia = createPinia().use(piniaPluginPersistedstate)
  createApp({}).use(pinia)
  setActivePinia(pinia)
  return useCartStore()
}

function product(fields: Partial<Product> & Pick<Product, 'id'>): Product {
  return { slug: `product-${fields.id}`, name: `產品 ${fields.id}`, price: 100, type: 0, ...fields }
}

const tea = product({ id: 1, slug: 'milk-tea', price: 100 })
const bun = product({ id: 2, slug: 'pineapple-bun', price: '12.5' })
const unslugged = product({ id: 12, slug: '' })
const noodles = product({ id: 3, slug: 'wonton-noodles', price: 48, type: 2 })

function summary(cart: CartStore) {
  return cart.cartItems.map((line) => ({
    key: line.product.slug || line.product.id,
    storeId: line.storeId,
    type: line.purchaseType,
    quantity: line.quantity,
    price: line.product.price,
  }))
}

beforeEach(() => {
  localStorage.clear()
})

describe('adding merges by product, shop and purchase type', () => {
  it.each<{ name: string; run: (cart: CartStore) => void; lines: ReturnType<typeof summary> }>([
    {
      name: 'regular twice → one line with the quantities summed',
      run: (cart) => {
        cart.addToCart(tea, '7', '茶餐廳', 1)
        cart.addToCart(tea, '7', '茶餐廳', 2)
      },
      lines: [{ key: 'milk-tea', storeId: '7', type: 'regular', quantity: 3, price: 100 }],
    },
    {
      name: 'regular and pre-order → two lines',
      run: (cart) => {
        cart.addToCart(tea, '7', '茶餐廳')
        cart.addPreOrder(tea, '7', '茶餐廳', 2)
      },
      lines: [
        { key: 'milk-tea', storeId: '7', type: 'regular', quantity: 1, price: 100 },
        { key: 'milk-tea', storeId: '7', type: 'preOrder', quantity: 2, price: 100 },
      ],
    },
    {
      name: 'group buy at two prices → two lines, each priced as added; same price merges',
      run: (cart) => {
        cart.addGroupBuy(tea, '7', '茶餐廳', 1, 80)
        cart.addGroupBuy(tea, '7', '茶餐廳', 2, '75')
        cart.addGroupBuy(tea, '7', '茶餐廳', 1, 80)
      },
      lines: [
        { key: 'milk-tea', storeId: '7', type: 'groupBuy', quantity: 2, price: 80 },
        { key: 'milk-tea', storeId: '7', type: 'groupBuy', quantity: 2, price: 75 },
      ],
    },
    {
      name: 'instant delivery merges only at the same fee (30 by default)',
      run: (cart) => {
        cart.addInstantDelivery(tea, '7', '茶餐廳')
        cart.addInstantDelivery(tea, '7', '茶餐廳', 2, 30)
        cart.addInstantDelivery(tea, '7', '茶餐廳', 1, 50)
      },
      lines: [
        { key: 'milk-tea', storeId: '7', type: 'instantDelivery', quantity: 3, price: 100 },
        { key: 'milk-tea', storeId: '7', type: 'instantDelivery', quantity: 1, price: 100 },
      ],
    },
    {
      name: 'the same product in two shops → one line per shop',
      run: (cart) => {
        cart.addToCart(tea, '7', '茶餐廳')
        cart.addToCart(tea, '8', '冰室')
        cart.addToCart(tea, '7', '茶餐廳')
      },
      lines: [
        { key: 'milk-tea', storeId: '7', type: 'regular', quantity: 2, price: 100 },
        { key: 'milk-tea', storeId: '8', type: 'regular', quantity: 1, price: 100 },
      ],
    },
    {
      name: 'a merge keeps the price the line was created with',
      run: (cart) => {
        cart.addToCart(tea, '7', '茶餐廳')
        cart.addToCart({ ...tea, price: 120 }, '7', '茶餐廳')
      },
      lines: [{ key: 'milk-tea', storeId: '7', type: 'regular', quantity: 2, price: 100 }],
    },
    {
      name: 'a merge grows the line in place, after lines added later',
      run: (cart) => {
        cart.addToCart(tea, '7', '茶餐廳')
        cart.addToCart(bun, '7', '茶餐廳')
        cart.addToCart(tea, '7', '茶餐廳', 4)
      },
      lines: [
        { key: 'milk-tea', storeId: '7', type: 'regular', quantity: 5, price: 100 },
        { key: 'pineapple-bun', storeId: '7', type: 'regular', quantity: 1, price: '12.5' },
      ],
    },
    {
      name: 'a product without slug is known by its id',
      run: (cart) => {
        cart.addToCart(unslugged, '7', '茶餐廳')
        cart.addToCart({ ...unslugged }, '7', '茶餐廳')
      },
      lines: [{ key: 12, storeId: '7', type: 'regular', quantity: 2, price: 100 }],
    },
    {
      name: 'a quantity below one adds nothing',
      run: (cart) => {
        cart.addToCart(tea, '7', '茶餐廳', 0)
        cart.addPreOrder(tea, '7', '茶餐廳', Number.NaN)
      },
      lines: [],
    },
  ])('$name', ({ run, lines }) => {
    const cart = freshCart()
    run(cart)
    expect(summary(cart)).toEqual(lines)
  })

  it('a new line keeps the shop, falls back to the store id for the slug, and records the extras', () => {
    const cart = freshCart()
    cart.addToCart(tea, '7', '茶餐廳', 1, 'cha-chaan-teng')
    cart.addPreOrder(tea, '7', '茶餐廳')
    cart.addGroupBuy(bun, '7', '茶餐廳', 1, '9.5', '')
    cart.addInstantDelivery(bun, '7', '茶餐廳', 1, 50)
    expect(cart.cartItems).toEqual<CartItem[]>([
      { product: tea, quantity: 1, storeId: '7', storeName: '茶餐廳', storeSlug: 'cha-chaan-teng', purchaseType: 'regular' },
      { product: tea, quantity: 1, storeId: '7', storeName: '茶餐廳', storeSlug: '7', purchaseType: 'preOrder' },
      {
        product: { ...bun, price: 9.5 },
        quantity: 1,
        storeId: '7',
        storeName: '茶餐廳',
        storeSlug: '7',
        purchaseType: 'groupBuy',
        groupBuyPrice: 9.5,
      },
      { product: bun, quantity: 1, storeId: '7', storeName: '茶餐廳', storeSlug: '7', purchaseType: 'instantDelivery', deliveryFee: 50 },
    ])
    // The page's own record is left alone.
    expect(bun.price).toBe('12.5')
  })
})

describe('changing and removing lines', () => {
  function filled(): CartStore {
    const cart = freshCart()
    cart.addToCart(tea, '7', '茶餐廳')
    cart.addPreOrder(tea, '7', '茶餐廳')
    cart.addGroupBuy(tea, '7', '茶餐廳', 1, 80)
    cart.addGroupBuy(tea, '7', '茶餐廳', 1, 75)
    cart.addToCart(tea, '8', '冰室')
    cart.addToCart(unslugged, '7', '茶餐廳')
    return cart
  }

  it.each<{ name: string; run: (cart: CartStore) => void; left: string[] }>([
    {
      name: 'updateQuantity without a type sets the regular line, not the first line of the product',
      run: (cart) => {
        cart.removeFromCart('milk-tea', '7', 'regular')
        cart.addPreOrder(tea, '7', '茶餐廳')
        cart.addToCart(tea, '7', '茶餐廳')
        cart.updateQuantity('milk-tea', '7', 999)
      },
      left: ['milk-tea@7 preOrder ×2', 'milk-tea@7 groupBuy ×1', 'milk-tea@7 groupBuy ×1', 'milk-tea@8 regular ×1', '12@7 regular ×1', 'milk-tea@7 regular ×999'],
    },
    {
      name: 'updateQuantity to 0 on a group-buy line removes every group-buy line of it in that shop',
      run: (cart) => cart.updateQuantity('milk-tea', '7', 0, 'groupBuy'),
      left: ['milk-tea@7 regular ×1', 'milk-tea@7 preOrder ×1', 'milk-tea@8 regular ×1', '12@7 regular ×1'],
    },
    {
      name: 'updateQuantity below 0 removes only that purchase type',
      run: (cart) => cart.updateQuantity('milk-tea', '7', -1),
      left: ['milk-tea@7 preOrder ×1', 'milk-tea@7 groupBuy ×1', 'milk-tea@7 groupBuy ×1', 'milk-tea@8 regular ×1', '12@7 regular ×1'],
    },
    {
      name: 'updateQuantity that matches no line changes nothing',
      run: (cart) => {
        cart.updateQuantity('milk-tea', '7', 5, 'instantDelivery')
        cart.updateQuantity('milk-tea', '9', 0)
        cart.updateQuantity('12', '7', 0)
      },
      left: ['milk-tea@7 regular ×1', 'milk-tea@7 preOrder ×1', 'milk-tea@7 groupBuy ×1', 'milk-tea@7 groupBuy ×1', 'milk-tea@8 regular ×1', '12@7 regular ×1'],
    },
    {
      name: 'a numeric id matches only as a number',
      run: (cart) => {
        cart.removeFromCart('12', '7')
        cart.updateQuantity(12, '7', 4)
      },
      left: ['milk-tea@7 regular ×1', 'milk-tea@7 preOrder ×1', 'milk-tea@7 groupBuy ×1', 'milk-tea@7 groupBuy ×1', 'milk-tea@8 regular ×1', '12@7 regular ×4'],
    },
    {
      name: 'removeFromCart without a type removes every line of the product in that shop',
      run: (cart) => cart.removeFromCart('milk-tea', '7'),
      left: ['milk-tea@8 regular ×1', '12@7 regular ×1'],
    },
    {
      name: 'removeFromCart with a type leaves the other types',
      run: (cart) => cart.removeFromCart('milk-tea', '7', 'preOrder'),
      left: ['milk-tea@7 regular ×1', 'milk-tea@7 groupBuy ×1', 'milk-tea@7 groupBuy ×1', 'milk-tea@8 regular ×1', '12@7 regular ×1'],
    },
    {
      name: 'clearCart empties the cart',
      run: (cart) => cart.clearCart(),
      left: [],
    },
  ])('$name', ({ run, left }) => {
    const cart = filled()
    run(cart)
    expect(summary(cart).map((l) => `${l.key}@${l.storeId} ${l.type} ×${l.quantity}`)).toEqual(left)
  })
})

describe('derived values', () => {
  it('total uses each line price (numbers or decimal text) times quantity; count sums quantities', () => {
    const cart = freshCart()
    expect([cart.cartTotal, cart.cartCount]).toEqual([0, 0])
    cart.addToCart(bun, '7', '茶餐廳', 2)
    cart.addGroupBuy(tea, '7', '茶餐廳', 3, 80)
    cart.addGroupBuy(tea, '7', '茶餐廳', 1, '75.5')
    cart.addInstantDelivery(tea, '7', '茶餐廳', 1, 50)
    // 2 × 12.5 + 3 × 80 + 1 × 75.5 + 1 × 100; the delivery fee is not part of it.
    expect(cart.cartTotal).toBeCloseTo(440.5, 10)
    expect(cart.cartCount).toBe(7)
    cart.updateQuantity('pineapple-bun', '7', 1)
    expect(cart.cartTotal).toBeCloseTo(428, 10)
    expect(cart.cartCount).toBe(6)
  })

  it('badge labels follow a food-service product anywhere in the cart', () => {
    const cart = freshCart()
    cart.addToCart(tea, '7', '茶餐廳')
    cart.addPreOrder(tea, '7', '茶餐廳')
    cart.addGroupBuy(tea, '7', '茶餐廳', 1, 80)
    cart.addInstantDelivery(tea, '7', '茶餐廳')
    const labels = () => cart.cartItems.map((line) => cart.badgeFor(line)?.label ?? null)

    expect(labels()).toEqual([null, '預訂', '團購', '即日送貨'])
    cart.addToCart(noodles, '9', '麵家')
    expect(cart.hasFoodService).toBe(true)
    expect(labels()).toEqual([null, '訂位', '團購', '即時訂餐', null])
    cart.removeFromCart('wonton-noodles', '9')
    expect(labels()).toEqual([null, '預訂', '團購', '即日送貨'])
  })
})

describe('persistence under the key "cart"', () => {
  async function stored(): Promise<unknown> {
    await nextTick()
    return JSON.parse(localStorage.getItem('cart') ?? 'null')
  }

  it('writes the whole cart as { items } after every change and reads it back', async () => {
    const cart = freshCart()
    cart.addGroupBuy(tea, '7', '茶餐廳', 1, 80, 'cha-chaan-teng')
    cart.addToCart(bun, '7', '茶餐廳')
    expect(await stored()).toEqual({ items: JSON.parse(JSON.stringify(cart.cartItems)) })

    cart.updateQuantity('pineapple-bun', '7', 3)
    const written = await stored()
    expect(written).toMatchObject({ items: [{ quantity: 1 }, { quantity: 3 }] })
    expect(Object.keys(written as object)).toEqual(['items'])

    const reopened = freshCart()
    expect(reopened.cartItems).toEqual(cart.cartItems)
    expect(reopened.cartTotal).toBeCloseTo(117.5, 10)

    reopened.clearCart()
    expect(await stored()).toEqual({ items: [] })
  })

  it.each([
    ['text that is not JSON', '{"items": [oops'],
    ['a number', '42'],
    ['null', 'null'],
    ['a list', '[]'],
    ['items as a number', '{"items": 5}'],
    ['items as an object', '{"items": {"0": {"quantity": 1}}}'],
    ['no items', '{"lines": []}'],
  ])('a stored value of %s restores as an empty, usable cart', async (_label, text) => {
    localStorage.setItem('cart', text)
    const cart = freshCart()
    expect(cart.cartItems).toEqual([])
    expect([cart.cartTotal, cart.cartCount, storedCartCount(text)]).toEqual([0, 0, 0])

    cart.addToCart(tea, '7', '茶餐廳')
    expect(cart.cartCount).toBe(1)
    expect(await stored()).toMatchObject({ items: [{ storeId: '7', quantity: 1 }] })
  })

  it('drops stored entries that cannot be lines and keeps lines without a purchase type as regular', async () => {
    const legacy = { product: tea, quantity: 2, storeId: '7', storeName: '茶餐廳', storeSlug: 'cha-chaan-teng' }
    const preOrder = { ...legacy, quantity: 1, purchaseType: 'preOrder' }
    localStorage.setItem(
      'cart',
      JSON.stringify({
        items: [
          legacy,
          null,
          'milk-tea',
          { ...legacy, product: 'milk-tea' },
          { ...legacy, product: { name: '無編號' } },
          { ...legacy, quantity: 0 },
          { ...legacy, quantity: 'two' },
          { ...legacy, storeId: null },
          preOrder,
        ],
      }),
    )
    const cart = freshCart()
    expect(cart.cartItems).toEqual([legacy, preOrder])
    expect(cart.badgeFor(cart.cartItems[0])).toBeNull()
    // The header's count read from storage alone agrees with the restored cart.
    expect(storedCartCount(localStorage.getItem('cart') ?? '')).toBe(cart.cartCount)

    // The old line is the product's regular line: adding merges into it and marks it.
    cart.addToCart(tea, '7', '茶餐廳')
    expect(summary(cart)[0]).toMatchObject({ type: 'regular', quantity: 3 })
    cart.removeFromCart('milk-tea', '7', 'regular')
    expect(summary(cart).map((l) => l.type)).toEqual(['preOrder'])
  })

  const saved = { product: tea, quantity: 2, storeId: '7', storeName: '茶餐廳', storeSlug: 'cha-chaan-teng' }
  it.each([
    ['a numeric storeId becomes text', { ...saved, storeId: 7 }, { ...saved, storeId: '7' }],
    ['a numeric storeId also fills a missing slug', { ...saved, storeId: 7, storeSlug: '' }, { ...saved, storeId: '7', storeSlug: '7' }],
    ['a group-buy price written as text becomes a number', { ...saved, purchaseType: 'groupBuy', groupBuyPrice: '80.50' }, { ...saved, purchaseType: 'groupBuy', groupBuyPrice: 80.5 }],
    ['a delivery fee written as text becomes a number', { ...saved, purchaseType: 'instantDelivery', deliveryFee: '50' }, { ...saved, purchaseType: 'instantDelivery', deliveryFee: 50 }],
    ['an unreadable fee is left out', { ...saved, purchaseType: 'instantDelivery', deliveryFee: 'free' }, { ...saved, purchaseType: 'instantDelivery' }],
    ['a quantity written as text becomes a number', { ...saved, quantity: '3' }, { ...saved, quantity: 3 }],
    ['an unknown purchase type counts as regular', { ...saved, purchaseType: 'layaway' }, saved],
    ['a missing shop name becomes empty', { ...saved, storeName: 42 }, { ...saved, storeName: '' }],
  ])('keeps a line from an earlier release: %s', (_what, stored, restored) => {
    localStorage.setItem('cart', JSON.stringify({ items: [stored] }))
    const cart = freshCart()
    expect(cart.cartItems).toEqual([restored])
    expect(cart.cartCount).toBe(restored.quantity)
    expect(storedCartCount(localStorage.getItem('cart') ?? '')).toBe(restored.quantity)
  })

  it('keeps every line of a cart saved by an earlier release', () => {
    const items = [
      saved,
      { ...saved, storeId: 7 },
      { ...saved, purchaseType: 'groupBuy', groupBuyPrice: '80' },
      { ...saved, purchaseType: 'flashSale' },
      { ...saved, purchaseType: 'preOrder', quantity: '1' },
      { ...saved, purchaseType: 'instantDelivery', deliveryFee: '30' },
      { ...saved, storeId: 12, storeSlug: 'other' },
    ]
    localStorage.setItem('cart', JSON.stringify({ items }))
    const cart = freshCart()
    expect(cart.cartItems).toHaveLength(7)
    cart.updateQuantity('milk-tea', '12', 5)
    expect(cart.cartItems[6].quantity).toBe(5)
  })

  it('removeFromCart and updateQuantity treat a stored line without a type as regular', () => {
    const legacy = { product: tea, quantity: 2, storeId: '7', storeName: '茶餐廳', storeSlug: '7' }
    localStorage.setItem('cart', JSON.stringify({ items: [legacy, { ...legacy }] }))
    const cart = freshCart()
    cart.updateQuantity('milk-tea', '7', 5)
    expect(cart.cartItems.map((l) => l.quantity)).toEqual([5, 2])
    cart.updateQuantity('milk-tea', '7', 0)
    expect(cart.cartItems).toEqual([])
  })
})

describe('bookings keep pre-order lines apart', () => {
  const table = product({ id: 4, slug: 'table-for-four', price: 0, type: 2, isPreOrder: true })
  const saturday = { date: '2026-12-26', slot: '18:30', partySize: 4 }
  const sunday = { date: '2026-12-27', slot: '18:30', partySize: 4 }
  const lines = (cart: CartStore) => cart.cartItems.map((line) => `${line.booking?.date ?? '-'} ${line.booking?.slot ?? '-'} ×${line.quantity}`)

  it('merges the same booking, separates different ones, and changes or removes only the named line', () => {
    const cart = freshCart()
    cart.addPreOrder(table, '7', '茶餐廳', 1, 'cha', saturday)
    cart.addPreOrder(table, '7', '茶餐廳', 1, 'cha', { ...saturday })
    cart.addPreOrder(table, '7', '茶餐廳', 1, 'cha', sunday)
    cart.addPreOrder(table, '7', '茶餐廳', 1, 'cha', { ...saturday, partySize: 2 })
    cart.addPreOrder(table, '7', '茶餐廳', 1, 'cha')
    expect(lines(cart)).toEqual(['2026-12-26 18:30 ×2', '2026-12-27 18:30 ×1', '2026-12-26 18:30 ×1', '- - ×1'])

    cart.updateQuantity('table-for-four', '7', 5, 'preOrder', sunday)
    cart.removeFromCart('table-for-four', '7', 'preOrder', { ...saturday, partySize: 2 })
    cart.updateQuantity('table-for-four', '7', 0, 'preOrder', null)
    expect(lines(cart)).toEqual(['2026-12-26 18:30 ×2', '2026-12-27 18:30 ×5'])
  })

  it('the page cannot change a line by changing the booking it passed', () => {
    const cart = freshCart()
    const booking = { ...saturday }
    cart.addPreOrder(table, '7', '茶餐廳', 1, 'cha', booking)
    booking.partySize = 6
    expect(cart.cartItems[0].booking).toEqual(saturday)
  })

  it('setBooking gives a line its booking, or folds it into the line that already has it', () => {
    const cart = freshCart()
    cart.addPreOrder(table, '7', '茶餐廳', 2, 'cha', saturday)
    cart.addPreOrder(table, '7', '茶餐廳', 1, 'cha')
    cart.setBooking('table-for-four', '7', null, sunday)
    expect(lines(cart)).toEqual(['2026-12-26 18:30 ×2', '2026-12-27 18:30 ×1'])
    cart.setBooking('table-for-four', '7', sunday, saturday)
    expect(lines(cart)).toEqual(['2026-12-26 18:30 ×3'])
  })

  it('a stored booking comes back; one that cannot be read is dropped with the line kept', async () => {
    const line = { product: table, quantity: 1, storeId: '7', storeName: '茶餐廳', storeSlug: 'cha', purchaseType: 'preOrder' }
    localStorage.setItem(
      'cart',
      JSON.stringify({
        items: [
          { ...line, booking: saturday },
          { ...line, booking: { date: '26/12/2026' } },
          { ...line, booking: { ...saturday, partySize: 0 } },
          { ...line, purchaseType: 'regular', booking: saturday },
        ],
      }),
    )
    const cart = freshCart()
    expect(cart.cartItems.map((l) => l.booking)).toEqual([saturday, undefined, undefined, undefined])
  })
})

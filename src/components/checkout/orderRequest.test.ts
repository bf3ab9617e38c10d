import { describe, expect, it } from 'vitest'
import type { SfStation } from '../../backend/orders'
import type { CartItem } from '../../state/cart'
import { emptyCheckoutForm, type CheckoutForm } from './checkoutForm'
import { buildOrderRequest, lineWithoutBooking } from './orderRequest'

const station: SfStation = { code: 'H852J085P', area: '鑽石山', address: '鑽石山某商場', hours: '24小時', available: true }

const lines: CartItem[] = [
  { product: { id: 7, slug: 'tote', price: 100 }, quantity: 2, storeId: '3', storeName: '綠色小店', storeSlug: 'green', purchaseType: 'regular' },
  { product: { id: 8, slug: 'bun', price: 80 }, quantity: 1, storeId: '5', storeName: '麵包店', storeSlug: 'bakery', purchaseType: 'groupBuy', groupBuyPrice: 80 },
  // Saved before purchase types existed, and from a record without an id.
  { product: { slug: 'old-tea' } as CartItem['product'], quantity: 3, storeId: '3', storeName: '綠色小店', storeSlug: 'green' },
]

const form: CheckoutForm = { ...emptyCheckoutForm(), name: '陳大文', phone: '91234567', email: 'a@b.hk', address: '九龍某街 1 號', note: '請按門鐘', sfLocation: station }

describe('the order request', () => {
  it('holds every line of every shop in cart order', () => {
    const request = buildOrderRequest({ lines, form, choice: 'home', paymentMethod: 'bank-transfer' })
    expect(request).toEqual({
      items: [
        { productId: 7, quantity: 2, purchaseType: 'regular', isGroupBuy: false },
        { productId: 8, quantity: 1, purchaseType: 'groupBuy', isGroupBuy: false },
        { productId: 'old-tea', quantity: 3, isGroupBuy: false },
      ],
      // The station stays out unless the choice is locker pick-up.
      shippingAddress: { name: '陳大文', phone: '91234567', email: 'a@b.hk', address: '九龍某街 1 號' },
      paymentMethod: 'bank-transfer',
      deliveryType: 'home',
      notes: '請按門鐘',
    })
    expect('purchaseType' in request.items[2]).toBe(false)
  })

  it.each([
    ['home', 'home'],
    ['sameDay', 'same_day'],
    ['sfexpress', 'express'],
    ['store', 'store'],
  ] as const)('maps the choice %s to the delivery type %s', (choice, deliveryType) => {
    expect(buildOrderRequest({ lines, form, choice, paymentMethod: 'in-person' }).deliveryType).toBe(deliveryType)
  })

  it('sends the whole chosen station for locker pick-up, and the typed address as well', () => {
    const { shippingAddress } = buildOrderRequest({ lines, form, choice: 'sfexpress', paymentMethod: 'store-payment' })
    expect(shippingAddress).toEqual({ name: '陳大文', phone: '91234567', email: 'a@b.hk', address: '九龍某街 1 號', sfLocation: station })
  })

  it('sends an address typed under another choice also for store pick-up, and empty texts when nothing was typed', () => {
    expect(buildOrderRequest({ lines, form, choice: 'store', paymentMethod: 'bank-transfer' }).shippingAddress.address).toBe('九龍某街 1 號')
    const bare = buildOrderRequest({ lines, form: { ...form, address: '', note: '', sfLocation: null }, choice: 'sfexpress', paymentMethod: 'bank-transfer' })
    expect(bare.shippingAddress).toEqual({ name: '陳大文', phone: '91234567', email: 'a@b.hk', address: '' })
    expect(bare.notes).toBe('')
  })

  it('passes on a group-buy flag that a stored line carries', () => {
    const flagged = { ...lines[1], isGroupBuy: true } as CartItem
    expect(buildOrderRequest({ lines: [flagged], form, choice: 'home', paymentMethod: 'bank-transfer' }).items[0].isGroupBuy).toBe(true)
  })
})

describe('bookings in the order request', () => {
  const table = { id: 20, slug: 'table', price: 0, type: 2, isPreOrder: true }
  const cake = { id: 21, slug: 'cake', price: 288, type: 0, isPreOrder: true }
  const saturday = { date: '2026-12-26', slot: '18:30', partySize: 4 }
  const line = (product: CartItem['product'], extra: Partial<CartItem>): CartItem => ({
    product, quantity: 1, storeId: '3', storeName: '茶餐廳', storeSlug: 'tea', purchaseType: 'preOrder', ...extra,
  })

  it('sends a booked line its booking and no other line one, and names the first line still without', () => {
    const booked = [line(table, { booking: saturday }), line(cake, { booking: { date: '2026-12-30' } })]
    // A booking left on a line that is not booked (an old cart, a changed product) stays home.
    const stray = line({ ...cake, isPreOrder: false }, { booking: { date: '2026-12-30' } })
    const request = buildOrderRequest({ lines: [...booked, stray], form, choice: 'store', paymentMethod: 'in-person' })
    expect(request.items.map((item) => item.booking)).toEqual([saturday, { date: '2026-12-30' }, undefined])

    expect(lineWithoutBooking([...booked, stray])).toBeUndefined()
    const unbooked = line(table, {})
    expect(lineWithoutBooking([...booked, line(cake, { purchaseType: 'regular' }), unbooked])).toBe(unbooked)
  })
})

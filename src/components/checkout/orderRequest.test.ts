import { describe, expect, it } from 'vitest'
import type { SfStation } from '../../backend/orders'
import type { CartItem } from '../../state/cart'
import { emptyCheckoutForm, type CheckoutForm } from './checkoutForm'
import { buildOrderRequest } from './orderRequest'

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

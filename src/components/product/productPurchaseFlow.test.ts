import { describe, expect, it, vi } from 'vitest'
import type { Booking } from '../../backend/bookings'
import type { Product } from '../../backend/catalogue'
import type { PurchaseAction } from './productPurchase'
import { runPurchase, webAddress, type PurchasePlatform } from './productPurchaseFlow'

const PAGE = 'https://lumeva.hk/products/tote?store=green'

const product: Product = {
  id: 7,
  slug: 'tote',
  name: '帆布袋',
  price: 100,
  stock: 5,
  groupBuyPrice: '80',
  minGroupBuyQty: 10,
  store: { id: 3, slug: 'green', name: '綠色小店' },
}

const TABLE: Booking = { date: '2026-12-26', slot: '18:30', partySize: 4 }

/** `booking` is what the buyer gives in the booking step; null leaves the step. */
function platform(answer = true, booking: Booking | null = TABLE) {
  const cart = {
    addToCart: vi.fn(),
    addPreOrder: vi.fn(),
    addGroupBuy: vi.fn(),
    addInstantDelivery: vi.fn(),
  }
  const p = {
    cart,
    confirm: vi.fn(() => answer),
    alert: vi.fn(),
    open: vi.fn(),
    success: vi.fn(),
    askBooking: vi.fn((_kind: string, proceed: (given: Booking) => void) => {
      if (booking) proceed(booking)
    }),
    defaultAppUrl: 'https://lumeva.hk/tools',
  } satisfies PurchasePlatform
  return p
}

function cartCalls(p: ReturnType<typeof platform>) {
  return Object.entries(p.cart).flatMap(([op, fn]) => fn.mock.calls.map((args) => [op, ...args.slice(1)]))
}

describe('purchases that ask first', () => {
  it.each<[PurchaseAction, unknown[]]>([
    ['preOrder', ['addPreOrder', '3', '綠色小店', 2, 'green', TABLE]],
    ['reservation', ['addPreOrder', '3', '綠色小店', 2, 'green', TABLE]],
    ['groupBuy', ['addGroupBuy', '3', '綠色小店', 2, '80', 'green']],
    ['instantDelivery', ['addInstantDelivery', '3', '綠色小店', 2, 50, 'green']],
  ])('%s: a decline changes nothing, a yes adds one line and tells', (action, expected) => {
    const declined = platform(false)
    runPurchase(action, product, 2, declined, PAGE)
    expect(declined.confirm).toHaveBeenCalledTimes(1)
    expect(cartCalls(declined)).toEqual([])
    expect(declined.success).not.toHaveBeenCalled()

    const accepted = platform(true)
    runPurchase(action, product, 2, accepted, PAGE)
    expect(cartCalls(accepted)).toEqual([expected])
    expect(accepted.success).toHaveBeenCalledTimes(1)
    // The line gets the record as received, not a copy with other prices.
    const added = Object.values(accepted.cart).find((fn) => fn.mock.calls.length > 0)
    expect(added?.mock.calls[0][0]).toBe(product)
  })

  it.each<PurchaseAction>(['preOrder', 'reservation'])('%s asks for its own booking after the dialog; leaving that step adds nothing', (action) => {
    const left = platform(true, null)
    runPurchase(action, product, 2, left, PAGE)
    expect(left.askBooking).toHaveBeenCalledWith(action, expect.any(Function))
    expect(cartCalls(left)).toEqual([])
    expect(left.success).not.toHaveBeenCalled()

    const declined = platform(false)
    runPurchase(action, product, 2, declined, PAGE)
    expect(declined.askBooking).not.toHaveBeenCalled()
  })

  it('the ordinary purchase adds without asking', () => {
    const p = platform()
    runPurchase('regular', product, 4, p, PAGE)
    expect(p.confirm).not.toHaveBeenCalled()
    expect(cartCalls(p)).toEqual([['addToCart', '3', '綠色小店', 4, 'green']])
    expect(p.success).toHaveBeenCalledWith('已將 4 件 帆布袋 加入購物車', '✓ 加入成功')
  })
})

describe('purchases that cannot go ahead', () => {
  it.each<[string, PurchaseAction, Partial<Product>]>([
    ['sold-out ordinary', 'regular', { stock: 0 }],
    ['sold-out instant delivery', 'instantDelivery', { stock: 0 }],
    ['no shop key', 'preOrder', { store: { name: '無編號' } as Product['store'] }],
  ])('%s does nothing at all', (_case, action, fields) => {
    const p = platform()
    runPurchase(action, { ...product, ...fields }, 1, p, PAGE)
    expect(p.confirm).not.toHaveBeenCalled()
    expect(cartCalls(p)).toEqual([])
    expect(p.success).not.toHaveBeenCalled()
  })

  it('a pre-order goes ahead at stock 0', () => {
    const p = platform()
    runPurchase('preOrder', { ...product, stock: 0 }, 1, p, PAGE)
    expect(p.cart.addPreOrder).toHaveBeenCalledTimes(1)
  })

  it.each<[string, Partial<Product>]>([
    ['no group-buy price', { groupBuyPrice: null }],
    ['minimum 0', { minGroupBuyQty: 0 }],
  ])('group buy with %s only alerts', (_case, fields) => {
    const p = platform()
    runPurchase('groupBuy', { ...product, ...fields }, 1, p, PAGE)
    expect(p.alert).toHaveBeenCalledWith('團購資訊不完整，請聯繫商店。')
    expect(p.confirm).not.toHaveBeenCalled()
    expect(cartCalls(p)).toEqual([])
  })

  it('a group buy is added whatever the quantity against minimum and stock', () => {
    const p = platform()
    runPurchase('groupBuy', { ...product, stock: 0, groupBuyEndDate: '2000-01-01' }, 1, p, PAGE)
    expect(p.cart.addGroupBuy).toHaveBeenCalledTimes(1)
  })
})

describe('outside addresses', () => {
  it.each<[string, PurchaseAction, string | undefined, string | null, boolean]>([
    ['app with its address', 'openApp', 'https://app.example/run', 'https://app.example/run', true],
    ['app without one opens the default', 'openApp', '', 'https://lumeva.hk/tools', true],
    ['app with a script address opens the default', 'openApp', 'javascript:alert(1)', 'https://lumeva.hk/tools', true],
    ['online shop', 'onlineShop', 'https://shop.example/p/1', 'https://shop.example/p/1', false],
    ['online shop with a script address opens nothing', 'onlineShop', 'javascript:alert(1)', null, false],
  ])('%s', (_case, action, onlineShopUrl, opened, toasts) => {
    const p = platform()
    runPurchase(action, { ...product, type: action === 'openApp' ? 3 : 0, onlineShopUrl }, 1, p, PAGE)
    expect(p.open.mock.calls).toEqual(opened === null ? [] : [[opened]])
    expect(p.success.mock.calls).toEqual(toasts ? [['正在打開 帆布袋 應用程式...', '✓ 應用程式']] : [])
    expect(cartCalls(p)).toEqual([])
  })

  it.each<[string | undefined, string | undefined]>([
    ['https://a.example/x?y=1', 'https://a.example/x?y=1'],
    ['/tools', 'https://lumeva.hk/tools'],
    ['data:text/html,<b>x</b>', undefined],
    ['  ', undefined],
    [undefined, undefined],
  ])('web address of %s', (url, expected) => {
    expect(webAddress(url, PAGE)).toBe(expected)
  })
})

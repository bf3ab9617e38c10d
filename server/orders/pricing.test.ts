/*
 * Runs made-up products and requested lines through `priceOrder`, with no database, and compares
 * the resulting lines, totals, flags and refusals with fixed values. Small builders supply a plain
 * sellable product and a request line, so each case states just what matters to it. The stock
 * cases feed on the lines `priceOrder` returns, so a pricing failure shows up there too. Refusals
 * are matched on status code and exact Chinese text, so rewording a message means changing it here
 * as well.
 */
import { describe, expect, it } from 'vitest'
import { ApiError } from '../plugins/app/errors'
import type { RequestedLine } from './orderRequest'
import { priceOrder, stockNeeds, type SaleProduct } from './pricing'

/**
 * `values` is spread last so that a case can override any default, including the slug and name
 * derived from the id.
 */
const product = (values: Partial<SaleProduct> & Pick<SaleProduct, 'id'>): SaleProduct => ({
  slug: `p-${values.id}`,
  storeId: 1,
  name: `產品 ${values.id}`,
  type: 0,
  priceCents: 10000,
  isGroupBuy: false,
  openGroupBuy: null,
  isPreOrder: false,
  isSameDayDelivery: false,
  onSale: true,
  ...values,
})

/**
 * Product 2 sits in another store and has its own slug, so lines can reach it by id or by slug and
 * must come back with store 2.
 */
const products = [
  product({ id: 1, priceCents: 1250 }),
  product({ id: 2, slug: 'soup', priceCents: 12000, isGroupBuy: true, openGroupBuy: { priceCents: 9900, remaining: null }, storeId: 2 }),
  // A group-buy offer without a price of its own sells at the ordinary price.
  product({ id: 3, priceCents: 5000, isGroupBuy: true, openGroupBuy: { priceCents: null, remaining: 10 } }),
  product({ id: 4, priceCents: 30000, isPreOrder: true }),
  product({ id: 5, priceCents: 4500, isSameDayDelivery: true }),
]

/**
 * A number becomes a lookup by id and a string a lookup by slug, the two forms `findProduct`
 * accepts.
 */
const line = (ref: number | string, quantity: number, purchaseType: RequestedLine['purchaseType'] = 'regular'): RequestedLine => ({
  product: typeof ref === 'number' ? { id: ref } : { slug: ref },
  quantity,
  purchaseType,
})

describe('priceOrder', () => {
  it('prices group-buy lines at the group-buy price only where the product has one', () => {
    const order = priceOrder([line(1, 3), line('soup', 2, 'groupBuy'), line(2, 1), line(3, 1, 'groupBuy')], 'home', products)
    expect(order.lines.map((priced) => [priced.productId, priced.storeId, priced.unitPriceCents, priced.subtotalCents])).toEqual([
      [1, 1, 1250, 3750],
      [2, 2, 9900, 19800],
      [2, 2, 12000, 12000],
      [3, 1, 5000, 5000],
    ])
    // 3750 + 19800 + 12000 + 5000 = 40550, plus 3000 for home delivery. One group-buy line is
    // enough to set `isGroupBuy`, even beside regular lines.
    expect(order).toMatchObject({ subtotalCents: 40550, deliveryFeeCents: 3000, totalCents: 43550, isGroupBuy: true, isPreOrder: false, isSameDayDelivery: false })
  })

  it.each([
    ['home', 3000],
    ['express', 3000],
    ['store', 0],
    ['same_day', 5000],
  ] as const)('charges %s delivery %d cents once', (deliveryType, fee) => {
    // Two lines rather than one, so a fee charged per line would show up as double.
    const order = priceOrder([line(1, 1), line(1, 1)], deliveryType, products)
    expect(order.totalCents - order.subtotalCents).toBe(fee)
  })

  // An offer alone is not enough: without `isGroupBuy` the line is refused as not offered. With
  // the flag but no open offer it passes that check and is refused later as closed.
  it.each<[string, Partial<SaleProduct>, RequestedLine['purchaseType'], string]>([
    ['off sale', { onSale: false }, 'regular', '產品已停售：產品 9'],
    ['an app', { type: 3 }, 'regular', '此產品不設網上訂購：產品 9'],
    ['pre-ordered without taking pre-orders', {}, 'preOrder', '此產品不接受預訂：產品 9'],
    ['bought as a group buy without the offer', { openGroupBuy: { priceCents: 100, remaining: null } }, 'groupBuy', '此產品不設團購：產品 9'],
    ['a food service bought as a group buy', { type: 2, isGroupBuy: true, openGroupBuy: { priceCents: 100, remaining: null } }, 'groupBuy', '此產品不設團購：產品 9'],
    ['bought as a group buy once its offer has closed', { isGroupBuy: true }, 'groupBuy', '團購已結束：產品 9'],
    ['delivered the same day without offering it', {}, 'instantDelivery', '此產品不設即日送貨：產品 9'],
    ['a course delivered the same day', { type: 1, isSameDayDelivery: true }, 'instantDelivery', '此產品不設即日送貨：產品 9'],
  ])('refuses a product that is %s', (_case, values, purchaseType, statusMessage) => {
    expect(() => priceOrder([line(9, 1, purchaseType)], 'same_day', [product({ id: 9, ...values })])).toThrow(
      expect.objectContaining({ statusCode: 400, statusMessage }) as ApiError,
    )
  })

  it('takes group-buy units up to what the offer has left, over all lines of the product', () => {
    // The cap counts group-buy units only: 3 + 2 = 5 just fits and the 40 regular units are left
    // out, while 3 + 3 = 6 is refused with a 409 instead of a 400.
    const capped = [product({ id: 9, isGroupBuy: true, openGroupBuy: { priceCents: 800, remaining: 5 } })]
    expect(priceOrder([line(9, 3, 'groupBuy'), line(9, 2, 'groupBuy'), line(9, 40)], 'home', capped).subtotalCents).toBe(3 * 800 + 2 * 800 + 40 * 10000)
    expect(() => priceOrder([line(9, 3, 'groupBuy'), line(9, 3, 'groupBuy')], 'home', capped)).toThrow(
      expect.objectContaining({ statusCode: 409, statusMessage: '團購名額不足：產品 9（尚餘5件）' }) as ApiError,
    )
  })

  it('refuses an order whose total would not fit the amount columns', () => {
    // Twice this price is 2,147,483,646, one below the limit, so the order fits with free store
    // pickup and the 3000 home fee pushes it over.
    const dear = [product({ id: 9, priceCents: 1_073_741_823 })]
    expect(priceOrder([line(9, 2)], 'store', dear).totalCents).toBe(2_147_483_646)
    expect(() => priceOrder([line(9, 2)], 'home', dear)).toThrow(expect.objectContaining({ statusCode: 400, statusMessage: '訂單金額超出上限，請分開下單' }) as ApiError)
  })

  it('sells instant lines of goods and food services for same-day delivery only, and marks the order same-day', () => {
    const meal = product({ id: 6, type: 2, isSameDayDelivery: true })
    const order = priceOrder([line(5, 1, 'instantDelivery'), line(6, 2, 'instantDelivery')], 'same_day', [...products, meal])
    expect(order).toMatchObject({ isSameDayDelivery: true, deliveryFeeCents: 5000 })
    for (const deliveryType of ['home', 'express', 'store'] as const) {
      // The regular line beside it makes no difference: a single instant line rules out these
      // delivery types. The second argument of `expect` names the failing type.
      expect(() => priceOrder([line(1, 1), line(5, 1, 'instantDelivery')], deliveryType, products), deliveryType).toThrow(
        expect.objectContaining({ statusCode: 400, statusMessage: '即日送貨的產品只可選擇即日送貨' }) as ApiError,
      )
    }
  })
})

describe('stockNeeds', () => {
  it('sums the lines of one product, leaves pre-orders out and orders by product id', () => {
    // Product 2 adds up across purchase types, 1 + 3 = 4, and product 4 drops out as a pre-order.
    // Lines arrive as 5, 2, 1, so the expected order proves the sort. Delivery must be `same_day`
    // because of the instant line.
    const { lines } = priceOrder([line(5, 1, 'instantDelivery'), line(2, 1, 'groupBuy'), line(1, 2), line(4, 5, 'preOrder'), line(2, 3)], 'same_day', products)
    expect(stockNeeds(lines)).toEqual([
      { productId: 1, name: '產品 1', quantity: 2 },
      { productId: 2, name: '產品 2', quantity: 4 },
      { productId: 5, name: '產品 5', quantity: 1 },
    ])
  })
})

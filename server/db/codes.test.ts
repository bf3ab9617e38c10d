import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { insertOrder, insertOrderItems } from '../repositories/orders'
import { addProduct, addReview, addStore } from '../test/fixtures'
import { databases, startTestApp, type TestApp } from '../test/testApp'
import { DELIVERY_TYPES, ORDER_STATUSES, PAYMENT_METHODS, PAYMENT_STATUSES, PURCHASE_TYPES, REVIEW_STATUSES } from './codes'
import type { ReviewStatus } from './codes'
import type { NewOrder } from './types'

// The migrations spell the vocabularies out; the tables must take exactly the codes the service uses.
describe.each(databases)('stored codes on %s', (kind) => {
  let t: TestApp
  let storeId: number
  let productId: number
  let serial = 0

  const order = (values: Partial<NewOrder>) =>
    insertOrder(t.app.db, {
      order_number: `CODE${(serial += 1)}`,
      customer_name: '測試',
      customer_phone: '2000 0000',
      shipping_address: '{}',
      delivery_type: 'home',
      payment_method: 'bank-transfer',
      subtotal_cents: 0,
      total_cents: 0,
      ...values,
    })

  beforeAll(async () => {
    t = await startTestApp(kind, { demoData: false })
    storeId = await addStore(t.app.db)
    productId = await addProduct(t.app.db, storeId)
  })
  afterAll(async () => t?.close())

  it.each([
    ['order_status', ORDER_STATUSES],
    ['payment_status', PAYMENT_STATUSES],
    ['delivery_type', DELIVERY_TYPES],
    ['payment_method', PAYMENT_METHODS],
  ] as const)('orders take every %s code and nothing else', async (column, codes) => {
    for (const code of codes) await expect(order({ [column]: code })).resolves.toBeGreaterThan(0)
    await expect(order({ [column]: 'bogus' } as Partial<NewOrder>)).rejects.toThrow()
  })

  it('order lines take every purchase type and nothing else', async () => {
    const orderId = await order({})
    const line = { order_id: orderId, product_id: productId, store_id: storeId, quantity: 1, unit_price_cents: 100, subtotal_cents: 100 }
    await expect(insertOrderItems(t.app.db, PURCHASE_TYPES.map((purchase_type) => ({ ...line, purchase_type })))).resolves.toBeUndefined()
    await expect(insertOrderItems(t.app.db, [{ ...line, purchase_type: 'bogus' as 'regular' }])).rejects.toThrow()
    await expect(insertOrderItems(t.app.db, [{ ...line, quantity: 0, purchase_type: 'regular' }])).rejects.toThrow()
  })

  it('reviews take every status and only ratings 1 to 5', async () => {
    for (const status of REVIEW_STATUSES) await expect(addReview(t.app.db, { productId, storeId, rating: 3, status })).resolves.toBeGreaterThan(0)
    await expect(addReview(t.app.db, { productId, storeId, rating: 3, status: 'bogus' as ReviewStatus })).rejects.toThrow()
    for (const rating of [0, 6]) await expect(addReview(t.app.db, { productId, storeId, rating, status: 'approved' })).rejects.toThrow()
  })
})

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { GroupBuy } from '../../../schemas/catalogue'
import { addGroupBuy, addOrder, addProduct, addStore, type FixtureLine } from '../../../test/fixtures'
import { databases, startTestApp, type TestApp } from '../../../test/testApp'

const DAY_MS = 24 * 60 * 60 * 1000
const daysFromNow = (days: number) => new Date(Date.now() + days * DAY_MS)

describe.each(databases)('GET /api/group-buys on %s', (kind) => {
  let t: TestApp
  const ids = { product: 0, hidden: 0, ofInactiveShop: 0, running: 0, unbounded: 0, ended: 0, closed: 0 }

  const list = async (query: string) => {
    const response = await t.app.inject({ url: `/api/group-buys?${query}` })
    expect(response.statusCode, response.body).toBe(200)
    return response.json<{ data: GroupBuy[] }>().data
  }
  const campaign = (campaigns: GroupBuy[], id: number) => campaigns.find((entry) => entry.id === id)

  beforeAll(async () => {
    t = await startTestApp(kind, { demoData: false })
    const db = t.app.db
    const store = await addStore(db)
    ids.product = await addProduct(db, store, { is_group_buy: true, group_buy_price_cents: 8000, max_group_buy_qty: 50 })
    const other = await addProduct(db, store)
    ids.hidden = await addProduct(db, store, { is_visible: false })
    ids.ofInactiveShop = await addProduct(db, await addStore(db, { status: 'inactive' }))
    for (const productId of [ids.hidden, ids.ofInactiveShop]) await addGroupBuy(db, productId)

    const runningStart = daysFromNow(-10)
    ids.running = await addGroupBuy(db, ids.product, { min_quantity: 10, start_date: runningStart.toISOString(), end_date: daysFromNow(10).toISOString() })
    ids.unbounded = await addGroupBuy(db, ids.product, { min_quantity: 0, max_quantity: 30, group_buy_price_cents: 7050 })
    ids.ended = await addGroupBuy(db, ids.product, {
      min_quantity: 5,
      start_date: daysFromNow(-30).toISOString(),
      end_date: daysFromNow(-20).toISOString(),
    })
    ids.closed = await addGroupBuy(db, ids.product, { status: 'closed' })

    const line = (quantity: number, purchaseType: FixtureLine['purchaseType'] = 'groupBuy', productId = ids.product) => ({
      productId,
      storeId: store,
      quantity,
      purchaseType,
    })
    // Inside the running window: 3 + 2 by user 7, 2 by a guest (placed exactly at the start) → 7 of 10, 2 buyers.
    await addOrder(db, { userId: 7, placedAt: daysFromNow(-5), lines: [line(3), line(4, 'regular'), line(2, 'groupBuy', other)] })
    await addOrder(db, { userId: 7, status: 'delivered', placedAt: daysFromNow(-4), lines: [line(2)] })
    await addOrder(db, { phone: '9123 4567', status: 'processing', placedAt: runningStart, lines: [line(2)] })
    // Orders that no longer stand count nowhere.
    await addOrder(db, { userId: 8, status: 'cancelled', placedAt: daysFromNow(-3), lines: [line(5)] })
    await addOrder(db, { userId: 9, status: 'refunded', placedAt: daysFromNow(-3), lines: [line(5)] })
    // A shared order that stands, but whose group-buy shop cancelled its part.
    const otherShop = await addStore(db)
    const shared = await addOrder(db, { userId: 11, placedAt: daysFromNow(-3), lines: [line(6), { productId: other, storeId: otherShop, quantity: 1, purchaseType: 'regular' }] })
    await db
      .insertInto('order_shop_states')
      .values([
        { order_id: shared, store_id: store, order_status: 'cancelled', payment_status: 'unpaid', tracking_number: null, cancel_reason: '缺貨' },
        { order_id: shared, store_id: otherShop, order_status: 'pending', payment_status: 'unpaid', tracking_number: null },
      ])
      .execute()
    // Before the running window opened; the ended campaign's window holds the second one.
    await addOrder(db, { userId: 10, status: 'shipped', placedAt: daysFromNow(-12), lines: [line(4)] })
    await addOrder(db, { phone: '91234567', placedAt: daysFromNow(-25), lines: [line(1), line(6, 'preOrder')] })
  })
  afterAll(async () => t?.close())

  it('counts the group-buy lines of standing orders placed inside each window, and their distinct buyers', async () => {
    const campaigns = await list(`productId=${ids.product}`)
    expect(campaigns.map((entry) => entry.id)).toEqual([ids.closed, ids.ended, ids.unbounded, ids.running])
    expect(campaign(campaigns, ids.running)).toMatchObject({ currentQuantity: 7, minQuantity: 10, remainingQuantity: 3, progressPercentage: 70, participants: 2 })
    // No window: every standing group-buy line; the guest's two orders (number typed with and without the blank) are one buyer.
    expect(campaign(campaigns, ids.unbounded)).toMatchObject({ currentQuantity: 12, minQuantity: 0, remainingQuantity: 0, progressPercentage: 100, participants: 3 })
    expect(campaign(campaigns, ids.ended)).toMatchObject({ currentQuantity: 1, remainingQuantity: 4, progressPercentage: 20, participants: 1 })
  })

  it('answers the full record, taking the price and limit from the product when the campaign has none', async () => {
    const [closed, ended, unbounded, running] = await list(`productId=${ids.product}`)
    expect(running).toEqual({
      id: ids.running,
      productId: ids.product,
      minQuantity: 10,
      maxQuantity: 50,
      currentQuantity: 7,
      remainingQuantity: 3,
      progressPercentage: 70,
      startDate: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      endDate: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      status: 'active',
      groupBuyPrice: 80,
      participants: 2,
    })
    expect(unbounded).toMatchObject({ maxQuantity: 30, groupBuyPrice: 70.5, status: 'active' })
    expect(unbounded).not.toHaveProperty('startDate')
    expect(unbounded).not.toHaveProperty('endDate')
    expect(ended.status).toBe('ended')
    expect(closed).toMatchObject({ status: 'closed', maxQuantity: 50 })
  })

  it('keeps to running campaigns with status active: not closed, not past the deadline', async () => {
    const active = await list(`productId=${ids.product}&status=active`)
    expect(active.map((entry) => entry.id)).toEqual([ids.unbounded, ids.running])
  })

  it('lists nothing for a hidden product, a product of an inactive shop or an unknown one', async () => {
    for (const productId of [ids.hidden, ids.ofInactiveShop, 999999]) {
      expect(await list(`productId=${productId}`)).toEqual([])
    }
  })

  it.each([
    ['', 'productId'],
    ['productId=', 'productId'],
    ['productId=0', 'productId'],
    ['productId=-3', 'productId'],
    ['productId=1.5', 'productId'],
    ['productId=abc', 'productId'],
    ['productId=99999999999', 'productId'],
    ['productId=1&status=closed', 'status'],
    ['productId=1&status=', 'status'],
  ])('answers ?%s with a 400 naming %s', async (query, field) => {
    const response = await t.app.inject({ url: `/api/group-buys?${query}` })
    expect(response.statusCode).toBe(400)
    expect(response.json()).toMatchObject({ statusCode: 400, statusMessage: '請求參數無效', message: expect.stringMatching(new RegExp(`^${field} `)) })
  })
})

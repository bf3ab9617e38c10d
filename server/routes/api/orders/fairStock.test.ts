// One buyer cannot take the shelves: per-line and per-order quantity limits, and group-buy prices only inside an
// open campaign and up to what it has left.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addAccount, addGroupBuy, addOrder, addProduct, addStore, signedInCookie } from '../../../test/fixtures'
import { databases, startTestApp, type TestApp } from '../../../test/testApp'

/**
 * One day in milliseconds; the campaign windows below are set in whole days either side of the
 * moment the fixtures are written.
 */
const DAY_MS = 86_400_000

/**
 * Shared by the runs on each database, so an address is not handed out again when the suite starts
 * over on the next one.
 */
let addressCounter = 0
const freshAddress = () => `10.2.${Math.floor(addressCounter / 250)}.${(addressCounter++ % 250) + 1}`

function orderBody(items: { productId: number; quantity: number; purchaseType?: string }[]) {
  return {
    items,
    shippingAddress: { name: '陳大文', phone: '9123 4567', email: 'taiman@example.hk', address: '北角英皇道 1 號' },
    deliveryType: 'home',
    paymentMethod: 'bank-transfer',
  }
}

describe.each(databases)('fair stock on %s', (kind) => {
  let t: TestApp
  // Zeros until beforeAll runs. The it.each tables are built before that, so they hold an index or
  // a function instead of an id.
  const ids = { store: 0, plain: 0, second: 0, ended: 0, capped: 0, expired: 0 }

  const order = (items: Parameters<typeof orderBody>[0]) =>
    t.app.inject({ method: 'POST', url: '/api/orders', remoteAddress: freshAddress(), payload: orderBody(items) })
  const stockOf = async (id: number) => (await t.app.db.selectFrom('products').select('stock').where('id', '=', id).executeTakeFirstOrThrow()).stock

  beforeAll(async () => {
    // Small limits keep the sums short: 5 + 4 passes the line limit of 5 but breaks the order
    // limit of 8, and 5 + 5 + 3 breaks the buyer's 12. The 24 hours of the hold reappear in the
    // text of the buyer refusal.
    t = await startTestApp(kind, { demoData: false, env: { ORDER_LINE_MAX_QUANTITY: '5', ORDER_MAX_QUANTITY: '8', ORDER_UNITS_PER_BUYER: '12', UNPAID_ORDER_HOLD_HOURS: '24' } })
    const db = t.app.db
    const now = Date.now()
    const window = { group_buy_start_date: new Date(now - DAY_MS).toISOString(), group_buy_end_date: new Date(now + DAY_MS).toISOString() }
    ids.store = await addStore(db)
    ids.plain = await addProduct(db, ids.store, { name: '手工皂', price_cents: 1000, stock: 1000 })
    ids.second = await addProduct(db, ids.store, { name: '茶包', price_cents: 500, stock: 1000 })
    const groupBuy = { is_group_buy: true, price_cents: 12000, group_buy_price_cents: 9900, stock: 1000, ...window }
    // A campaign the merchant ended, though its dates are still running.
    ids.ended = await addProduct(db, ids.store, { ...groupBuy, name: '已完團湯包' })
    await addGroupBuy(db, ids.ended, { status: 'ended', start_date: window.group_buy_start_date, end_date: window.group_buy_end_date })
    // A running campaign for at most 6 units, of which a standing order holds 3.
    ids.capped = await addProduct(db, ids.store, { ...groupBuy, name: '限量湯包' })
    await addGroupBuy(db, ids.capped, { max_quantity: 6, start_date: window.group_buy_start_date, end_date: window.group_buy_end_date })
    // This row uses up 3 of the campaign's 6 units but leaves the product's stock at 1000, which
    // is why a later sale of 3 is expected to leave 997.
    await addOrder(db, { placedAt: new Date(now - 1000), lines: [{ productId: ids.capped, storeId: ids.store, quantity: 3, purchaseType: 'groupBuy' }] })
    // An offer of the product itself (no campaign row) whose window has passed.
    ids.expired = await addProduct(db, ids.store, {
      ...groupBuy,
      name: '過期湯包',
      group_buy_start_date: new Date(now - 3 * DAY_MS).toISOString(),
      group_buy_end_date: new Date(now - DAY_MS).toISOString(),
    })
  })
  afterAll(async () => t?.close())

  it.each([
    ['a line over the line limit', [{ productId: 0, quantity: 6 }], '第1項的數量必須為1至5'],
    ['lines over the order limit together', [{ productId: 0, quantity: 5 }, { productId: 1, quantity: 4 }], '每張訂單最多8件貨品'],
  ])('refuses %s and takes no stock', async (_case, lines, message) => {
    // The table's `productId` is a position in this list, 0 for the first product and 1 for the
    // second.
    const products = [ids.plain, ids.second]
    const response = await order(lines.map((line) => ({ ...line, productId: products[line.productId] })))
    expect(response.statusCode, response.body).toBe(400)
    expect(response.json()).toMatchObject({ statusMessage: message, message })
    expect([await stockOf(ids.plain), await stockOf(ids.second)]).toEqual([1000, 1000])
  })

  it.each([
    ['a campaign the merchant ended', () => ids.ended, '團購已結束：已完團湯包'],
    ['an offer whose window has passed', () => ids.expired, '團購已結束：過期湯包'],
  ])('sells no group-buy line of %s', async (_case, productId, message) => {
    // One unit is within the line, order and buyer limits, so the campaign itself is the ground
    // for the refusal.
    const response = await order([{ productId: productId(), quantity: 1, purchaseType: 'groupBuy' }])
    expect(response.statusCode, response.body).toBe(400)
    expect(response.json().statusMessage).toBe(message)
    expect(await stockOf(productId())).toBe(1000)
  })

  it('sells a campaign up to its cap at the group price, then refuses what it has not left', async () => {
    // 6 − 3 leaves 3, so 4 is one too many for the campaign while still inside the line limit of
    // 5; hence a 409 and not the 400 of a malformed quantity.
    const tooMany = await order([{ productId: ids.capped, quantity: 4, purchaseType: 'groupBuy' }])
    expect(tooMany.statusCode, tooMany.body).toBe(409)
    expect(tooMany.json().statusMessage).toBe('團購名額不足：限量湯包（尚餘3件）')

    // Two buyers race for the last 3 units: one gets them, the other is told none are left.
    const race = await Promise.all([1, 2].map(() => order([{ productId: ids.capped, quantity: 3, purchaseType: 'groupBuy' }])))
    // Either buyer may win, so the codes are sorted before they are compared.
    expect(race.map((response) => response.statusCode).sort()).toEqual([201, 409])
    const sold = race.find((response) => response.statusCode === 201)?.json()
    expect(sold.items[0]).toMatchObject({ quantity: 3, price: 99, subtotal: 297 })
    // One sale of 3 from 1000: neither the request for 4 nor the loser of the race took stock.
    expect(await stockOf(ids.capped)).toBe(997)

    // The ordinary price stays open to everyone.
    const regular = await order([{ productId: ids.capped, quantity: 2 }])
    // The campaign is full by now, yet a line without a purchase type still sells, at 12000 cents
    // instead of 9900.
    expect(regular.statusCode, regular.body).toBe(201)
    expect(regular.json().items[0]).toMatchObject({ price: 120 })
  })

  it('holds one buyer to a number of units over all their orders, a guest by address and an account wherever it signs in', async () => {
    // The address is passed in here, unlike in `order`, because who counts as the same buyer is
    // what this test varies.
    const from = (remoteAddress: string, quantity: number, cookie?: string) =>
      t.app.inject({ method: 'POST', url: '/api/orders', remoteAddress, headers: cookie ? { cookie } : {}, payload: orderBody([{ productId: ids.second, quantity }]) })
    const before = await stockOf(ids.second)
    expect((await from('10.7.0.1', 5)).statusCode).toBe(201)
    expect((await from('10.7.0.1', 5)).statusCode).toBe(201)
    // 5 + 5 + 3 is 13, over the 12 allowed. The route adds units to the buyer's count after an
    // order is placed, so this refusal costs nothing and the 2 units below still fit, reaching
    // exactly 12.
    const refused = await from('10.7.0.1', 3)
    expect(refused.statusCode, refused.body).toBe(429)
    expect(refused.json()).toMatchObject({ statusMessage: '每位買家 24 小時內最多可訂購 12 件貨品，請稍後再試' })
    expect(await stockOf(ids.second)).toBe(before - 10)
    expect((await from('10.7.0.1', 2)).statusCode).toBe(201)
    // Another address is another guest.
    expect((await from('10.7.0.2', 1)).statusCode).toBe(201)

    const cookie = await signedInCookie(t.app.db, await addAccount(t.app.db, 'customer'))
    expect((await from('10.7.1.1', 5, cookie)).statusCode).toBe(201)
    expect((await from('10.7.1.2', 5, cookie)).statusCode).toBe(201)
    // No address here has ordered more than 5 units, so a count by address would let this through;
    // the refusal comes from the account's 10 + 3. The last order of 2 then fills the 12.
    expect((await from('10.7.1.3', 5, cookie)).statusCode).toBe(429)
    expect((await from('10.7.1.3', 2, cookie)).statusCode).toBe(201)
  })
})

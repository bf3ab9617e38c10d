/*
 * Tests the courier's side of same-day delivery over HTTP on every configured database: listing
 * open orders, grabbing one, recording its payment, completing it, and switching courier mode.
 * Orders are inserted straight into the database, so a case can start from any status or taker,
 * and results are read back from the rows as well as from the replies. The app, store and product
 * are shared by all cases, and each test makes its own accounts and orders. The expected refusal
 * texts are imported from the routes, so changed wording doesn't break the tests.
 */
import type { InjectOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { OrderStatus } from '../../../db/codes'
import { insertOrder, insertOrderItems } from '../../../repositories/orders'
import { addAccount, addProduct, addStore, signedInCookie } from '../../../test/fixtures'
import { databases, startTestApp, type TestApp } from '../../../test/testApp'
import {
  ALREADY_DELIVERED_TEXT,
  ALREADY_YOURS_TEXT,
  CLOSED_ORDER_TEXT,
  COURIER_MODE_OFF_TEXT,
  ORDER_NOT_FOUND_TEXT,
  TAKEN_BY_OTHER_TEXT,
  UNVERIFIED_COURIER_TEXT,
  UNVERIFIED_SWITCH_TEXT,
  VOID_ORDER_TEXT,
} from './index'

interface Account {
  id: number
  cookie: string
}

/**
 * Differs from the customer's number, so a leak from the shipping address and one from the order's
 * own columns are both caught.
 */
const RECIPIENT_PHONE = '6111 2222'
const CUSTOMER_PHONE = '6333 4444'

describe.each(databases)('courier mode on %s', (kind) => {
  let t: TestApp
  let storeId: number
  let productId: number
  // Keeps order numbers distinct, as all tests insert into the same database.
  let serial = 0

  // The two flags are independent: buyer is courier mode switched on, buyerTnc is the courier
  // being verified. Courier calls need both.
  async function account(type: 'customer' | 'merchant', buyer: boolean, buyerTnc: boolean): Promise<Account> {
    const id = await addAccount(t.app.db, type, { buyer, buyer_tnc: buyerTnc })
    return { id, cookie: await signedInCookie(t.app.db, id) }
  }
  const courier = () => account('customer', true, true)

  /** A same-day guest order waiting for a courier unless told otherwise. */
  async function delivery(values: { sameDay?: boolean; status?: OrderStatus; buyerTake?: number; userId?: number } = {}): Promise<number> {
    serial += 1
    // Inserted without going through the order route, which lets a case begin with an order
    // already taken, delivered or cancelled. The amounts add up: 2 items at 2800 make 5600, plus
    // 5000 for delivery gives 10600 cents, shown as 106 in the reply.
    const orderId = await insertOrder(t.app.db, {
      order_number: `COURIER${serial}`,
      user_id: values.userId ?? null,
      customer_name: '黃小姐',
      customer_phone: CUSTOMER_PHONE,
      customer_email: 'wong@example.hk',
      shipping_address: JSON.stringify({ name: '黃小姐', phone: RECIPIENT_PHONE, email: 'wong@example.hk', address: '灣仔道 1 號' }),
      delivery_type: values.sameDay === false ? 'store' : 'same_day',
      payment_method: 'in-person',
      order_status: values.status ?? 'pending',
      is_same_day_delivery: values.sameDay ?? true,
      subtotal_cents: 5600,
      delivery_fee_cents: 5000,
      total_cents: 10600,
      buyer_take: values.buyerTake ?? null,
    })
    // Ties the order to the store and product, whose names the open list is expected to show.
    await insertOrderItems(t.app.db, [
      { order_id: orderId, product_id: productId, store_id: storeId, quantity: 2, unit_price_cents: 2800, subtotal_cents: 5600, purchase_type: 'instantDelivery' },
    ])
    return orderId
  }

  // Null stands for a visitor: no cookie is sent. The account's cookie is spread last, so it wins
  // over one in the options.
  const call = (who: Account | null, options: InjectOptions) =>
    t.app.inject({ ...options, headers: { ...options.headers, ...(who ? { cookie: who.cookie } : {}) } })
  const grab = (who: Account | null, orderId: unknown) => call(who, { method: 'POST', url: '/api/orders/grab', payload: { orderId } })
  const complete = (who: Account | null, orderId: unknown) => call(who, { method: 'POST', url: '/api/orders/complete', payload: { orderId } })
  // Both values are typed unknown so that a test can send a payment status the route must refuse.
  const pay = (who: Account | null, orderId: unknown, paymentStatus: unknown) =>
    call(who, { method: 'POST', url: '/api/orders/update-payment-status', payload: { orderId, paymentStatus } })
  const openList = (who: Account | null) => call(who, { method: 'GET', url: '/api/orders/delivery' })
  const takenList = (who: Account | null) => call(who, { method: 'GET', url: '/api/orders/my-delivery' })
  const toggle = (who: Account | null) => call(who, { method: 'POST', url: '/api/user/toggle-buyer' })

  const orderRow = (id: number) =>
    t.app.db.selectFrom('orders').select(['buyer_take', 'order_status', 'payment_status', 'delivered_at']).where('id', '=', id).executeTakeFirstOrThrow()
  const ids = (body: string) => (JSON.parse(body) as { id: number }[]).map((order) => order.id)

  beforeAll(async () => {
    t = await startTestApp(kind, { demoData: false })
    storeId = await addStore(t.app.db, { name: '晴溪涼茶', phone: '2111 3333' })
    productId = await addProduct(t.app.db, storeId, { name: '龜苓膏', images: '["/img/jelly.jpg"]' })
  })
  afterAll(async () => t?.close())

  it('lists only untaken, undelivered same-day orders of others, without any phone number', async () => {
    const me = await courier()
    const other = await courier()
    const open = await delivery()
    const ofAnotherCustomer = await delivery({ userId: other.id })
    // From here on the orders must stay out of the list: the courier's own, one already taken, one
    // without same-day delivery, and three that are closed. The shipped one below is still open.
    await delivery({ userId: me.id })
    await delivery({ buyerTake: other.id })
    await delivery({ sameDay: false })
    for (const status of ['delivered', 'cancelled', 'refunded'] as const) await delivery({ status })
    const shipped = await delivery({ status: 'shipped' })

    const reply = await openList(me)
    expect(reply.statusCode).toBe(200)
    // Orders with lower ids may come from other tests and are left out. The rest must appear in
    // the order they were inserted, the longest-waiting first.
    expect(ids(reply.body).filter((id) => id >= open)).toEqual([open, ofAnotherCustomer, shipped])
    // Searches the raw text, so a number in any field fails the test. The store's phone is a
    // different one and may be shown.
    expect(reply.body).not.toContain(RECIPIENT_PHONE)
    expect(reply.body).not.toContain(CUSTOMER_PHONE)
    const [first] = reply.json<Record<string, unknown>[]>().filter((order) => order.id === open)
    expect(first).toMatchObject({
      isSameDayDelivery: true,
      total: 106,
      customer: { fullName: '黃小姐', email: 'wong@example.hk' },
      shippingAddress: { name: '黃小姐', email: 'wong@example.hk', address: '灣仔道 1 號' },
      items: [{ product: { name: '龜苓膏', images: ['/img/jelly.jpg'] }, store: { name: '晴溪涼茶', phone: '2111 3333' }, quantity: 2 }],
    })
    expect(first).not.toHaveProperty('buyerTake')

    // Bounded: the longest-waiting first, as many as asked up to the maximum.
    const all = ids(reply.body)
    const firstTwo = await call(me, { method: 'GET', url: '/api/orders/delivery?limit=2' })
    expect(ids(firstTwo.body)).toEqual(all.slice(0, 2))
    // One value just below the minimum of 1, and one just above the maximum of 500.
    for (const url of ['/api/orders/delivery?limit=0', '/api/orders/my-delivery?limit=501']) {
      expect((await call(me, { method: 'GET', url })).statusCode).toBe(400)
    }
  })

  it('lets exactly one of twenty couriers grabbing at once take the order', async () => {
    const orderId = await delivery()
    // All accounts are ready before the first grab, so the requests compete with each other and
    // not with the setup.
    const couriers = await Promise.all(Array.from({ length: 20 }, courier))
    const replies = await Promise.all(couriers.map((who) => grab(who, orderId)))

    const statuses = replies.map((reply) => reply.statusCode)
    expect(statuses.filter((status) => status === 200)).toHaveLength(1)
    // One 200 and nineteen 409s make up all twenty, so no request may end in any other way, such
    // as a server error.
    expect(statuses.filter((status) => status === 409)).toHaveLength(19)
    for (const refused of replies.filter((reply) => reply.statusCode === 409)) expect(refused.json().statusMessage).toBe(TAKEN_BY_OTHER_TEXT)
    // Promise.all keeps the order of its input, so the position of the 200 is also the position of
    // the winning courier.
    const winner = couriers[statuses.indexOf(200)]
    expect((await orderRow(orderId)).buyer_take).toBe(winner.id)

    // The winner now sees everything, phones included; the order has left everyone's open list.
    const mine = await takenList(winner)
    expect(ids(mine.body)).toEqual([orderId])
    expect(mine.json()[0]).toMatchObject({ buyerTake: winner.id, customer: { phone: CUSTOMER_PHONE }, shippingAddress: { phone: RECIPIENT_PHONE } })
    expect(ids((await openList(couriers[0])).body)).not.toContain(orderId)
  })

  // Each row builds its order inside the test, when the app is running and the courier is known.
  // The courier's own order answers 404 like a missing one, while taken and closed orders answer
  // 409 with their own texts.
  it.each([
    ['an order that does not exist', async () => 99999, 404, ORDER_NOT_FOUND_TEXT],
    ['an order without same-day delivery', async () => delivery({ sameDay: false }), 404, ORDER_NOT_FOUND_TEXT],
    ['the courier’s own order', async (me: Account) => delivery({ userId: me.id }), 404, ORDER_NOT_FOUND_TEXT],
    ['an order this courier took already', async (me: Account) => delivery({ buyerTake: me.id }), 409, ALREADY_YOURS_TEXT],
    ['a delivered order', async () => delivery({ status: 'delivered' }), 409, CLOSED_ORDER_TEXT],
    ['a cancelled order', async () => delivery({ status: 'cancelled' }), 409, CLOSED_ORDER_TEXT],
  ])('refuses to grab %s', async (_name, makeOrder, status, text) => {
    const me = await courier()
    const orderId = await makeOrder(me)
    const reply = await grab(me, orderId)
    expect([reply.statusCode, reply.json().statusMessage]).toEqual([status, text])
  })

  it.each([
    ['no orderId', {}],
    ['a text orderId', { orderId: 'abc' }],
    ['a negative orderId', { orderId: -1 }],
  ])('answers 400 for a grab with %s', async (_name, payload) => {
    // Sent by a verified courier with the mode on, so the 400 comes from the payload and not from
    // missing access.
    const reply = await call(await courier(), { method: 'POST', url: '/api/orders/grab', payload })
    expect(reply.statusCode).toBe(400)
  })

  it('lets only the taking courier complete the order and record its payment', async () => {
    const taker = await courier()
    const stranger = await courier()
    const orderId = await delivery({ buyerTake: taker.id })

    // Another courier's id answers as if the order did not exist, and changes nothing.
    for (const reply of [await complete(stranger, orderId), await pay(stranger, orderId, 'paid')]) {
      expect([reply.statusCode, reply.json().statusMessage]).toEqual([404, ORDER_NOT_FOUND_TEXT])
    }
    // Checks the row itself, since a 404 reply alone would not prove that nothing was written.
    expect(await orderRow(orderId)).toMatchObject({ order_status: 'pending', payment_status: 'unpaid', delivered_at: null })

    expect((await pay(taker, orderId, 'paid')).statusCode).toBe(200)
    // An unknown payment status is refused after a valid one was stored; the row read below must
    // still say paid.
    expect((await pay(taker, orderId, 'settled')).statusCode).toBe(400)
    const before = Date.now()
    expect((await complete(taker, orderId)).json()).toEqual({ success: true })
    const row = await orderRow(orderId)
    expect(row).toMatchObject({ order_status: 'delivered', payment_status: 'paid', buyer_take: taker.id })
    // The second of tolerance allows for a stored time less exact than Date.now(). A null
    // delivered_at becomes 1970 and fails the check.
    expect(new Date(row.delivered_at ?? 0).getTime()).toBeGreaterThanOrEqual(before - 1000)

    const again = await complete(taker, orderId)
    expect([again.statusCode, again.json().statusMessage]).toEqual([409, ALREADY_DELIVERED_TEXT])
    // Completing twice must not move the delivery time: it stays that of the first call.
    expect(await orderRow(orderId)).toMatchObject({ delivered_at: row.delivered_at })
    const [listed] = (await takenList(taker)).json()
    expect(listed).toMatchObject({ id: orderId, orderStatus: 'delivered', paymentStatus: 'paid', deliveredAt: expect.any(String) })
  })

  it('does not deliver an order that was cancelled after it was taken', async () => {
    const taker = await courier()
    // The taker is allowed to act on this order, so only its cancelled status can cause the
    // refusal.
    const orderId = await delivery({ buyerTake: taker.id, status: 'cancelled' })
    const reply = await complete(taker, orderId)
    expect([reply.statusCode, reply.json().statusMessage]).toEqual([409, VOID_ORDER_TEXT])
    expect((await orderRow(orderId)).order_status).toBe('cancelled')
  })

  // The rows fail one condition each where they can: no login, wrong account type, not verified,
  // mode off. Verification is tested before the mode, as the customer lacking both gets the
  // unverified text. The visitor and the merchant have no text, so only their status is compared.
  it.each([
    ['a visitor', async () => null, 401],
    ['a merchant', async () => account('merchant', true, true), 403],
    ['a customer who is no courier', async () => account('customer', false, false), 403, UNVERIFIED_COURIER_TEXT],
    ['a courier not yet verified', async () => account('customer', true, false), 403, UNVERIFIED_COURIER_TEXT],
    ['a verified courier with courier mode off', async () => account('customer', false, true), 403, COURIER_MODE_OFF_TEXT],
  ])('refuses %s on every courier call and changes nothing', async (_name, who, status, text?: string) => {
    const user = await who()
    // Even an order already in their name: being unverified now is what counts.
    const orderId = await delivery(user ? { buyerTake: user.id } : {})
    // Grabbing needs an order nobody has taken, so it gets its own; the other is already in the
    // user's name, except for a visitor.
    const openId = await delivery()
    // Awaited one after another, and each of the five calls must be refused in the same way.
    const replies = [await openList(user), await takenList(user), await grab(user, openId), await complete(user, orderId), await pay(user, orderId, 'paid')]
    for (const reply of replies) {
      expect(reply.statusCode).toBe(status)
      if (text) expect(reply.json().statusMessage).toBe(text)
    }
    expect(await orderRow(openId)).toMatchObject({ buyer_take: null })
    expect(await orderRow(orderId)).toMatchObject({ order_status: 'pending', payment_status: 'unpaid' })
  })

  // Switching on needs a verified courier, but switching off works for anyone with the mode on:
  // the unverified row with buyer true still answers 200.
  it.each([
    [false, false, 403, false],
    [false, true, 200, true],
    [true, false, 200, false],
    [true, true, 200, false],
  ])('toggle-buyer with buyer %s and buyerTnc %s answers %i, courier mode then %s', async (buyer, buyerTnc, status, after) => {
    const who = await account('customer', buyer, buyerTnc)
    const reply = await toggle(who)
    expect(reply.statusCode).toBe(status)
    if (status === 200) expect(reply.json()).toMatchObject({ success: true, user: { id: who.id, buyer: after ? 1 : 0, buyerTnc: buyerTnc ? 1 : 0 } })
    else expect(reply.json().statusMessage).toBe(UNVERIFIED_SWITCH_TEXT)
    // Asks again in a separate request, which shows that the switch was stored and, after a 403,
    // that it was left as it was.
    const me = await call(who, { method: 'GET', url: '/api/auth/me' })
    expect(me.json().user.buyer).toBe(after ? 1 : 0)
  })

  it('refuses toggle-buyer to visitors and merchants', async () => {
    expect((await toggle(null)).statusCode).toBe(401)
    // Verified on purpose, so that the account type is the only ground left for the 403.
    const merchant = await account('merchant', false, true)
    expect((await toggle(merchant)).statusCode).toBe(403)
    const row = await t.app.db.selectFrom('users').select('buyer').where('id', '=', merchant.id).executeTakeFirstOrThrow()
    // Depending on the database the flag comes back as a boolean or a number, so both forms of on
    // are ruled out.
    expect(row.buyer === true || row.buyer === 1).toBe(false)
  })
})

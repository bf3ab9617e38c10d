/*
 * Sends orders to a running app through injected HTTP requests, once for each database, and checks
 * the reply together with the rows and stock it leaves behind. One set of products is written up
 * front and shared, so stock falls from test to test; later tests compare with a reading of their
 * own or add a product, while the pricing test expects exact stock and has to run first. The
 * number-drawing test calls the placing function directly to control its clock and random source,
 * and the key-expiry test calls the pruning itself instead of waiting for the timer.
 */
import type { LightMyRequestResponse } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SESSION_COOKIE } from '../../../auth/sessions'
import { addDays, hongKongToday } from '../../../bookings/bookingDates'
import { orderRequestFrom } from '../../../orders/orderRequest'
import type { OrderRequestBody } from '../../../schemas/orderRequest'
import { IDEMPOTENCY_KEY_KEEP_MS } from '../../../orders/idempotency'
import { placeOrder as placeOrderInDb } from '../../../orders/placeOrder'
import { VISITOR_COOKIE } from '../../../plugins/app/visitors'
import { loadOrderRecords } from '../../../orders/orderRecords'
import { pruneIdempotencyKeys } from '../../../repositories/orders'
import type { GroupBuy } from '../../../schemas/catalogue'
import { addGroupBuy, addProduct, addStore } from '../../../test/fixtures'
import { databases, startTestApp, type TestApp } from '../../../test/testApp'
import type { Order } from './schemas'

/**
 * Loose on purpose: the tests also send wrong types, unknown values and amounts that the server
 * has to ignore.
 */
type Body = Record<string, unknown>

const PASSWORD = 'harbour-view1'
// Pre-orders name the day they are wanted.
const WANTED_DATE = addDays(hongKongToday(new Date()), 3)
/**
 * Sent as the chosen locker and expected back unchanged in the order's shipping address.
 */
const STATION = { code: 'H852KLC01', area: '九龍城區', address: '九龍城太子道西 380 號地下', hours: '24 小時', available: true }

// Each test gets its own client address, so the per-address order limit only bites where a test wants it.
let addressCounter = 0
const freshAddress = () => `10.1.${Math.floor(addressCounter / 250)}.${(addressCounter++ % 250) + 1}`

/** The visitor cookie a guest's reply set, as the next request sends it back. */
function visitorCookieOf(reply: LightMyRequestResponse): string {
  const cookie = reply.cookies.find((entry) => entry.name === VISITOR_COOKIE)
  // Fails here when the cookie is missing; otherwise the text "undefined" would be sent as its
  // value and the retry would fail later for a less obvious reason.
  expect(cookie, 'a visitor cookie').toBeDefined()
  return `${VISITOR_COOKIE}=${cookie?.value}`
}

/**
 * `extra` is spread last and replaces whole top-level fields, so a test that passes
 * `shippingAddress` has to give the complete address, not just the part it changes.
 */
function orderBody(items: Body[], extra: Body = {}): Body {
  return {
    items,
    shippingAddress: { name: '陳大文', phone: '9123 4567', email: 'taiman@example.hk', address: '北角英皇道 1 號' },
    deliveryType: 'home',
    paymentMethod: 'bank-transfer',
    notes: '',
    ...extra,
  }
}

describe.each(databases)('orders on %s', (kind) => {
  let t: TestApp
  // Filled in by beforeAll. Tables of cases are evaluated earlier, while these are still 0, so
  // their bodies and lines are functions called inside the test.
  const ids = { store: 0, otherStore: 0, plain: 0, groupBuy: 0, campaign: 0, preOrder: 0, hidden: 0, linked: 0, other: 0, sameDay: 0 }

  // Without a key the request has no idempotency claim, so sending it twice places two orders.
  // Without an address each call gets a new one, which also means a guest is not recognised by
  // address from one call to the next.
  const placeOrder = (payload: Body, options: { cookie?: string; key?: string; address?: string } = {}) =>
    t.app.inject({
      method: 'POST',
      url: '/api/orders',
      remoteAddress: options.address ?? freshAddress(),
      payload,
      headers: { ...(options.cookie ? { cookie: options.cookie } : {}), ...(options.key ? { 'idempotency-key': options.key } : {}) },
    })
  const customerOrders = (cookie?: string) => t.app.inject({ url: '/api/orders/customer', headers: cookie ? { cookie } : {} })
  const stockOf = async (id: number) => (await t.app.db.selectFrom('products').select('stock').where('id', '=', id).executeTakeFirstOrThrow()).stock
  // Kysely may hand a count back as a string, number or bigint depending on the driver; Number()
  // makes the before and after readings comparable on each database.
  const orderCount = async () => Number((await t.app.db.selectFrom('orders').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n)
  // The body is passed as the assertion's message, so an unexpected refusal prints its reason. The
  // `Order` type is a cast and checks nothing about the reply's shape.
  const expectCreated = (response: LightMyRequestResponse) => {
    expect(response.statusCode, response.body).toBe(201)
    return response.json<Order>()
  }

  // Registers through the real route and returns the session cookie ready to send, so the account
  // and its session are made the way a browser would make them.
  async function signUp(body: Body): Promise<string> {
    const response = await t.app.inject({ method: 'POST', url: '/api/auth/register', payload: { password: PASSWORD, ...body } })
    expect(response.statusCode, response.body).toBe(201)
    const cookie = response.cookies.find((entry) => entry.name === SESSION_COOKIE)
    return `${SESSION_COOKIE}=${cookie?.value}`
  }

  beforeAll(async () => {
    t = await startTestApp(kind, { demoData: false, env: { AUTH_RATE_LIMIT: '10000' } })
    const db = t.app.db
    ids.store = await addStore(db, { name: '海景雜貨', name_en: 'Harbour Goods', phone: '2345 6789', address: '北角道 8 號' })
    ids.otherStore = await addStore(db)
    ids.plain = await addProduct(db, ids.store, { name: '手工皂', price_cents: 4550, stock: 100, images: '["/images/soap.jpg"]' })
    // Ordinary and group-buy prices differ (120 and 99), so a line priced by the wrong one shows
    // up in the total. The slug lets a cart line name this product without its id.
    ids.groupBuy = await addProduct(db, ids.otherStore, {
      slug: 'soup-pack',
      name: '湯包',
      price_cents: 12000,
      stock: 100,
      is_group_buy: true,
      group_buy_price_cents: 9900,
    })
    ids.campaign = await addGroupBuy(db, ids.groupBuy, { min_quantity: 10 })
    // With a stock of 0, each pre-order that succeeds shows that such a line neither needs nor
    // takes stock.
    ids.preOrder = await addProduct(db, ids.store, { name: '預購月餅', price_cents: 30000, stock: 0, is_pre_order: true })
    ids.hidden = await addProduct(db, ids.store, { name: '下架產品', is_visible: false })
    ids.linked = await addProduct(db, ids.store, { name: '學習程式', type: 3 })
    ids.other = await addProduct(db, ids.store, { name: '茶包', price_cents: 2000, stock: 10 })
    // The other products of this shared set, apart from this one, do not offer same-day delivery,
    // which the refusal cases below depend on.
    ids.sameDay = await addProduct(db, ids.store, { name: '即日花束', price_cents: 3000, stock: 10, is_same_day_delivery: true })
  })
  afterAll(async () => t?.close())

  it('prices every line from the database and ignores the amounts the client sends', async () => {
    // The client's figures are deliberately absurd (a price of 0.01, a total of 1, no delivery
    // fee), so an amount taken from the body could not add up to the expected 718. The padded name
    // and mixed-case e-mail must come back trimmed and in lower case.
    const order = expectCreated(
      await placeOrder(
        orderBody(
          [
            { productId: ids.plain, storeId: String(ids.store), quantity: 2, purchaseType: 'regular', isGroupBuy: false, price: 0.01, subtotal: 0.02 },
            // Known by its slug, as a cart line without an id is sent.
            { productId: 'soup-pack', quantity: 3, purchaseType: 'groupBuy', isGroupBuy: false, price: 1 },
            { productId: ids.preOrder, quantity: 1, purchaseType: 'preOrder', booking: { date: WANTED_DATE } },
          ],
          { deliveryType: 'express', total: 1, subtotal: 1, deliveryFee: 0, shippingAddress: { name: ' 陳大文 ', phone: '9123 4567', email: 'TaiMan@Example.hk', address: '', sfLocation: STATION } },
        ),
      ),
    )
    // 2 × 45.50 + 3 × 99 (group-buy price) + 300 (pre-order) + 30 (locker pick-up)
    expect(order).toMatchObject({
      orderNumber: expect.stringMatching(/^LUM-\d{8}-[A-Z2-9]{6}$/),
      invoice: { invoiceNumber: expect.stringMatching(/^INV-\d{8}-[A-Z2-9]{6}$/) },
      orderStatus: 'pending',
      paymentStatus: 'unpaid',
      deliveryType: 'express',
      paymentMethod: 'bank-transfer',
      subtotal: 688,
      deliveryFee: 30,
      total: 718,
      isPreOrder: true,
      isGroupBuy: true,
      isSameDayDelivery: false,
      customer: { fullName: '陳大文', phone: '9123 4567', email: 'taiman@example.hk' },
      shippingAddress: { name: '陳大文', phone: '9123 4567', email: 'taiman@example.hk', address: '', sfLocation: STATION },
    })
    // The body sent an empty string; the reply leaves the field out instead of echoing it.
    expect(order.notes).toBeUndefined()
    // Items come back in cart order. The first is compared as a whole, so an unexpected extra
    // field fails the test; the other two are checked on the fields that set them apart.
    expect(order.items).toEqual([
      {
        id: expect.any(Number),
        productId: ids.plain,
        storeId: ids.store,
        product: { name: '手工皂', images: ['/images/soap.jpg'] },
        store: { name: '海景雜貨', nameEn: 'Harbour Goods', phone: '2345 6789', address: '北角道 8 號' },
        quantity: 2,
        purchaseType: 'regular',
        price: 45.5,
        subtotal: 91,
      },
      expect.objectContaining({ productId: ids.groupBuy, storeId: ids.otherStore, quantity: 3, purchaseType: 'groupBuy', price: 99, subtotal: 297 }),
      expect.objectContaining({ productId: ids.preOrder, purchaseType: 'preOrder', price: 300, subtotal: 300 }),
    ])

    // Stored as priced, with the invoice for the same total; a visitor's order belongs to no account.
    const row = await t.app.db.selectFrom('orders').selectAll().where('id', '=', order.id).executeTakeFirstOrThrow()
    // Amounts are stored as whole cents and sent as dollars: 688 in the reply is 68800 here, and
    // 688 + 30 is 71800.
    expect(row).toMatchObject({ user_id: null, subtotal_cents: 68800, delivery_fee_cents: 3000, total_cents: 71800 })
    const invoice = await t.app.db.selectFrom('invoices').selectAll().where('order_id', '=', order.id).executeTakeFirstOrThrow()
    expect(invoice.amount_cents).toBe(71800)
    // Stock goes down for ordinary and group-buy lines, not for the pre-order.
    expect([await stockOf(ids.plain), await stockOf(ids.groupBuy), await stockOf(ids.preOrder)]).toEqual([98, 97, 0])

    // The campaign counts the group-buy line.
    const campaigns = (await t.app.inject({ url: `/api/group-buys?productId=${ids.groupBuy}` })).json<{ data: GroupBuy[] }>().data
    // The count is in units, not lines: the single group-buy line of 3 adds 3.
    expect(campaigns.find((entry) => entry.id === ids.campaign)?.currentQuantity).toBe(3)
  })

  it('answers a new order with the same record its views read back later', async () => {
    const buyer = await signUp({ email: 'record-buyer@example.com', type: 'customer' })
    // The account's name and phone differ from those typed at checkout, so a reply that drew them
    // from another source than the later read would not match it.
    await t.app.db.updateTable('users').set({ first_name: '美玲', last_name: '李', phone: '6123 4567' }).where('email', '=', 'record-buyer@example.com').execute()
    const shapes: [string, Body, string | undefined][] = [
      [
        'lines from two shops, a group buy by slug, a dated pre-order, a locker',
        orderBody(
          [
            { productId: ids.other, quantity: 1 },
            { productId: 'soup-pack', quantity: 2, purchaseType: 'groupBuy' },
            { productId: ids.preOrder, quantity: 1, purchaseType: 'preOrder', booking: { date: WANTED_DATE } },
            { productId: ids.plain, quantity: 2, purchaseType: 'regular' },
          ],
          { deliveryType: 'express', notes: '請致電', shippingAddress: { name: '陳大文', phone: '9123 4567', email: 'taiman@example.hk', address: '', sfLocation: STATION } },
        ),
        undefined,
      ],
      ['a same-day line for an account holder', orderBody([{ productId: ids.sameDay, quantity: 1 }], { deliveryType: 'same_day' }), buyer],
    ]
    // The first shape is a guest's order and the second an account holder's, which covers both
    // kinds of owner.
    for (const [shape, body, cookie] of shapes) {
      const placed = expectCreated(await placeOrder(body, { cookie }))
      // Loaded straight from the database with the options the route uses when it answers a retry,
      // so this also stands for what a retry would show.
      const [stored] = await loadOrderRecords(t.app.db, [placed.id], { withProofs: true })
      // The JSON round trip puts the stored record in the form it has on the wire, without
      // undefined fields. The access token is handed out with the reply and is not part of the
      // record, so it is blanked first; toEqual ignores undefined keys.
      expect({ ...placed, accessToken: undefined }, shape).toEqual(JSON.parse(JSON.stringify(stored)))
    }
  })

  it.each([
    ['home', 30, false],
    ['store', 0, false],
    ['same_day', 50, true],
  ] as const)('adds the fee of delivery type %s (HK$%d) once per order', async (deliveryType, fee, sameDay) => {
    const order = expectCreated(
      await placeOrder(orderBody([{ productId: ids.other, quantity: 1 }, { productId: ids.plain, quantity: 1 }], { deliveryType })),
    )
    // 20 + 45.50 is 65.5, and the fee is added once although there are two lines: 95.5 for home,
    // 65.5 for store, 115.5 for same-day. Neither product offers same-day delivery, so the flag in
    // the last case comes from the delivery type.
    expect(order).toMatchObject({ subtotal: 65.5, deliveryFee: fee, total: 65.5 + fee, isSameDayDelivery: sameDay, isGroupBuy: false, isPreOrder: false })
  })

  it('marks an order with an instant-delivery line as same-day', async () => {
    // A product of its own, so the units sold here do not touch the stock other tests read.
    const instant = await addProduct(t.app.db, ids.store, { name: '即日湯包', stock: 10, is_same_day_delivery: true })
    const order = expectCreated(
      await placeOrder(orderBody([{ productId: instant, quantity: 1, purchaseType: 'instantDelivery' }], { deliveryType: 'same_day' })),
    )
    expect(order.isSameDayDelivery).toBe(true)
    expect(order.items[0].purchaseType).toBe('instantDelivery')
  })

  // Couriers pick orders by the same-day flag, so a way of buying the product does not offer is refused.
  it.each([
    { what: 'an instant line of a product without same-day delivery', line: () => ({ productId: ids.other, quantity: 1, purchaseType: 'instantDelivery' }), deliveryType: 'same_day', message: '此產品不設即日送貨：茶包' },
    { what: 'a group-buy line of a product without the offer', line: () => ({ productId: ids.plain, quantity: 1, purchaseType: 'groupBuy' }), deliveryType: 'home', message: '此產品不設團購：手工皂' },
    { what: 'an instant line sent for home delivery', line: () => ({ productId: ids.sameDay, quantity: 1, purchaseType: 'instantDelivery' }), deliveryType: 'home', message: '即日送貨的產品只可選擇即日送貨' },
  ])('refuses $what and writes nothing', async ({ line, deliveryType, message }) => {
    // Both readings are taken inside the test because earlier tests have already placed orders and
    // used up stock.
    const [ordersBefore, stockBefore] = [await orderCount(), await stockOf(ids.other)]
    const response = await placeOrder(orderBody([line()], { deliveryType }))
    expect(response.statusCode, response.body).toBe(400)
    // The text names the product where the product is at fault, and gives just the rule where the
    // delivery type does not suit the line.
    expect(response.json().statusMessage).toBe(message)
    expect([await orderCount(), await stockOf(ids.other)]).toEqual([ordersBefore, stockBefore])
  })

  // Bodies are built per test: the product ids exist only once the fixtures are written.
  it.each<[string, () => Body, string]>([
    ['no lines', () => orderBody([]), '購物車是空的'],
    ['a quantity of 0', () => orderBody([{ productId: ids.plain, quantity: 0 }]), '第1項的數量必須為1至99'],
    ['a quantity that is not a number', () => orderBody([{ productId: ids.plain, quantity: 'many' }]), '第1項的數量格式不正確'],
    ['an unknown product', () => orderBody([{ productId: ids.plain, quantity: 1 }, { productId: 999999, quantity: 1 }]), '找不到第2項的產品'],
    ['a hidden product', () => orderBody([{ productId: ids.hidden, quantity: 1 }]), '產品已停售：下架產品'],
    ['an app product', () => orderBody([{ productId: ids.linked, quantity: 1 }]), '此產品不設網上訂購：學習程式'],
    ['a pre-order of a product that takes none', () => orderBody([{ productId: ids.plain, quantity: 1, purchaseType: 'preOrder' }]), '此產品不接受預訂：手工皂'],
    ['an unknown delivery type', () => orderBody([{ productId: ids.plain, quantity: 1 }], { deliveryType: 'drone' }), '請選擇有效的送貨方式'],
    ['a malformed e-mail', () => orderBody([{ productId: ids.plain, quantity: 1 }], { shippingAddress: { name: 'A', phone: '91234567', email: 'not-mail', address: 'x' } }), '電郵地址格式不正確'],
    ['locker pick-up without a locker', () => orderBody([{ productId: ids.plain, quantity: 1 }], { deliveryType: 'express' }), '請選擇順豐站'],
  ])('refuses %s with a 400 in Chinese and changes nothing', async (_case, payload, statusMessage) => {
    // In the unknown-product case the first line is a valid one for this very product, so
    // unchanged stock shows that a good line is not taken when a later one is refused.
    const before = [await orderCount(), await stockOf(ids.plain)]
    const response = await placeOrder(payload())
    expect(response.statusCode, response.body).toBe(400)
    // The checkout shows `message` to the buyer, so it carries the same words.
    expect(response.json()).toMatchObject({ statusCode: 400, statusMessage, message: statusMessage })
    expect([await orderCount(), await stockOf(ids.plain)]).toEqual(before)
  })

  it('sells the last units to exactly as many concurrent buyers as there are units', async () => {
    const scarce = await addProduct(t.app.db, ids.store, { name: '限量茶壺', stock: 5 })
    // Twelve requests at once from twelve addresses, so none counts toward another's order limit
    // or units. With 5 units for 12 buyers, 5 succeed and 7 are told the stock is gone.
    const responses = await Promise.all(Array.from({ length: 12 }, () => placeOrder(orderBody([{ productId: scarce, quantity: 1 }]))))
    const codes = responses.map((response) => response.statusCode)
    expect(codes.filter((code) => code === 201)).toHaveLength(5)
    expect(codes.filter((code) => code === 409)).toHaveLength(7)
    // Losing the race has to read as an ordinary shortage, with the product's name in both text
    // fields, and not as a server error.
    for (const refused of responses.filter((response) => response.statusCode === 409)) {
      expect(refused.json()).toMatchObject({ statusCode: 409, statusMessage: '庫存不足：限量茶壺', message: '庫存不足：限量茶壺' })
    }
    expect(await stockOf(scarce)).toBe(0)
    // Stock at 0 does not by itself show how much was sold; the order lines must add up to the
    // same 5 units.
    const sold = await t.app.db.selectFrom('order_items').select('quantity').where('product_id', '=', scarce).execute()
    expect(sold.reduce((sum, line) => sum + line.quantity, 0)).toBe(5)
  })

  it('writes nothing when one line lacks stock, counting every line of the same product together', async () => {
    // Either line of 2 would fit the stock of 3 alone, but together they ask for 4. They use
    // different purchase types so that the sum has to run across types, and the product offers
    // same-day delivery so that the instant line is not refused with a 400 first.
    const scarce = await addProduct(t.app.db, ids.store, { name: '限量杯', stock: 3, is_same_day_delivery: true })
    const [ordersBefore, plainBefore] = [await orderCount(), await stockOf(ids.plain)]
    const response = await placeOrder(
      orderBody(
        [
          { productId: ids.plain, quantity: 1 },
          { productId: scarce, quantity: 2 },
          { productId: scarce, quantity: 2, purchaseType: 'instantDelivery' },
        ],
        { deliveryType: 'same_day' },
      ),
    )
    expect(response.statusCode).toBe(409)
    expect(response.json().statusMessage).toBe('庫存不足：限量杯')
    // The first line's product had enough stock, so its unchanged figure shows that the refusal
    // applies to the order as a whole.
    expect([await orderCount(), await stockOf(ids.plain), await stockOf(scarce)]).toEqual([ordersBefore, plainBefore, 3])
  })

  it('answers a retry under the same key with the first order, concurrent retries too', async () => {
    // The same body is sent again on purpose: the claim on a key is made from the key, its owner
    // and the order request.
    const payload = orderBody([{ productId: ids.other, quantity: 2 }])
    const stockBefore = await stockOf(ids.other)
    const placed = await placeOrder(payload, { key: 'attempt-1' })
    const first = expectCreated(placed)
    // The guest's retries carry the visitor cookie the first reply set.
    const cookie = visitorCookieOf(placed)
    const again = await placeOrder(payload, { key: 'attempt-1', cookie })
    // 200 and not 201 tells the client that the order already existed.
    expect(again.statusCode).toBe(200)
    // A retry hands out an access link of its own; the order is the same.
    expect(again.json<Order>()).toEqual({ ...first, accessToken: expect.any(String) })

    // A new key with no earlier order, so the six requests compete to place the first one. A
    // lookup before the insert would not be enough here; exactly one may create the order and the
    // rest must find it.
    const burst = await Promise.all(Array.from({ length: 6 }, () => placeOrder(payload, { key: 'attempt-2', cookie })))
    const numbers = new Set(burst.map((response) => response.json<Order>().orderNumber))
    expect(numbers.size).toBe(1)
    expect(burst.filter((response) => response.statusCode === 201)).toHaveLength(1)
    // Eight requests have been sent, but there are two orders of 2 units, one per key, so 4 units
    // are gone.
    expect(await stockOf(ids.other)).toBe(stockBefore - 4)

    // The same key for a different cart is a client fault, not a retry.
    const changed = await placeOrder(orderBody([{ productId: ids.other, quantity: 3 }]), { key: 'attempt-1', cookie })
    // The key is already tied to a cart of 2 units, so 3 under the same key is refused instead of
    // being answered with the old order or placed as a new one.
    expect(changed.statusCode).toBe(422)
    expect(await stockOf(ids.other)).toBe(stockBefore - 4)
  })

  it('keeps one account\'s keys apart from another\'s and from visitors\'', async () => {
    const cookie = await signUp({ email: 'key-owner@example.com', type: 'customer', firstName: '小明', lastName: '陳' })
    const payload = orderBody([{ productId: ids.plain, quantity: 1 }])
    const asVisitor = expectCreated(await placeOrder(payload, { key: 'shared-key' }))
    // Signed in, the owner of the key is the account and not a visitor cookie, so the guest's
    // order just placed under the same key is not found.
    const asCustomer = expectCreated(await placeOrder(payload, { key: 'shared-key', cookie }))
    expect(asCustomer.orderNumber).not.toBe(asVisitor.orderNumber)
  })

  it("keeps one guest's keys apart from another's: the same key and cart from a second guest is a second order", async () => {
    const payload = orderBody([{ productId: ids.plain, quantity: 1 }])
    const firstReply = await placeOrder(payload, { key: 'guest-key' })
    const first = expectCreated(firstReply)
    const issued = firstReply.cookies.find((entry) => entry.name === VISITOR_COOKIE)
    // httpOnly keeps page scripts from reading the cookie, and the root path means the browser
    // sends it back to each route of the site.
    expect(issued).toMatchObject({ httpOnly: true, sameSite: 'Lax', path: '/' })
    // Sent without a cookie, so the server takes this for a new guest and issues another one. Key
    // and cart match the first request; the owner is what differs.
    const second = await placeOrder(payload, { key: 'guest-key' })
    expect(second.statusCode).toBe(201)
    expect(second.json<Order>().orderNumber).not.toBe(first.orderNumber)
    const third = await placeOrder(payload, { key: 'guest-key', cookie: visitorCookieOf(second) })
    // The address is new on each call, so it is the second guest's cookie alone that leads back to
    // their order.
    expect(third.statusCode).toBe(200)
    expect(third.json<Order>().orderNumber).toBe(second.json<Order>().orderNumber)
    // A made-up cookie is no visitor of ours: it is replaced, and finds nobody's order.
    const forged = await placeOrder(payload, { key: 'guest-key', cookie: `${VISITOR_COOKIE}=not-one-of-ours` })
    expect(forged.statusCode).toBe(201)
    // A fresh value in the issued form comes back, 43 characters of the URL-safe alphabet, in
    // place of the one that was sent.
    expect(forged.cookies.find((entry) => entry.name === VISITOR_COOKIE)?.value).toMatch(/^[A-Za-z0-9_-]{43}$/)
  })

  it('keeps a key for at least a day, then the sweep frees it and the same attempt is a new order', async () => {
    const payload = orderBody([{ productId: ids.plain, quantity: 1 }])
    // Moves an order into the past by rewriting its creation time, so the key's age can be tested
    // without waiting or faking the clock.
    const placedAgo = async (reply: LightMyRequestResponse, hours: number) =>
      t.app.db
        .updateTable('orders')
        .set({ created_at: new Date(Date.now() - hours * 3_600_000).toISOString() })
        .where('order_number', '=', reply.json<Order>().orderNumber)
        .execute()
    const day = await placeOrder(payload, { key: 'day-old' })
    const fresh = await placeOrder(payload, { key: 'hours-old' })
    const [dayCookie, freshCookie] = [visitorCookieOf(day), visitorCookieOf(fresh)]
    // 24.5 and 23 hours lie on either side of the time a key is kept, so one key must go and the
    // other must stay.
    await placedAgo(day, 24.5)
    await placedAgo(fresh, 23)
    // Called directly with the same cutoff as the route's timer. The table is shared with the
    // other tests, so a minimum is expected and not an exact count.
    expect(await pruneIdempotencyKeys(t.app.db, new Date(Date.now() - IDEMPOTENCY_KEY_KEEP_MS))).toBeGreaterThanOrEqual(1)
    const retriedFresh = await placeOrder(payload, { key: 'hours-old', cookie: freshCookie })
    // At 23 hours the key still leads to its order, so a retry late in the day does not buy twice.
    expect(retriedFresh.statusCode).toBe(200)
    expect(retriedFresh.json<Order>().orderNumber).toBe(fresh.json<Order>().orderNumber)
    const retriedDay = await placeOrder(payload, { key: 'day-old', cookie: dayCookie })
    // With the key freed, the same guest, key and cart count as a new attempt and get a new
    // number.
    expect(retriedDay.statusCode).toBe(201)
    expect(retriedDay.json<Order>().orderNumber).not.toBe(day.json<Order>().orderNumber)
  })

  it('draws new numbers when the random ones are taken already', async () => {
    // The first order takes AAAAAA; the second draws AAAAAA again, then BBBBBB.
    const draws = [...Array<number>(24).fill(0), ...Array<number>(12).fill(1)]
    // An attempt uses 12 draws, six characters each for the order and the invoice number. The 24
    // zeros therefore cover the first order and the second's failed attempt, and the 12 ones its
    // retry; any further draw gets a 2 instead of undefined.
    const random = () => draws.shift() ?? 2
    // The direct call below skips the route, so the body has to go through the same conversion the
    // route applies before placing.
    const request = orderRequestFrom(orderBody([{ productId: ids.plain, quantity: 1 }]) as OrderRequestBody)
    // The date is part of the numbers. At this hour it is 10 in the morning in Hong Kong, so the
    // day is the 24th there and in UTC alike.
    const now = new Date('2026-12-24T02:00:00Z')
    const stockBefore = await stockOf(ids.plain)
    const held = { holdMs: 3_600_000, transaction: t.app.live.orderTransaction }
    // The hashes are filler of 64 characters, different for the two orders; no access token is
    // used in this test.
    const first = await placeOrderInDb(t.app.db, { userId: null, request, now, random, accessTokenHash: 'a'.repeat(64), ...held })
    const second = await placeOrderInDb(t.app.db, { userId: null, request, now, random, accessTokenHash: 'b'.repeat(64), ...held })
    const [a, b] = await loadOrderRecords(t.app.db, [first.orderId, second.orderId])
    // Both numbers of the first order start from zeros. That the second ends in B for both shows
    // the retry drew the pair afresh.
    expect([a.orderNumber, a.invoice?.invoiceNumber]).toEqual(['LUM-20261224-AAAAAA', 'INV-20261224-AAAAAA'])
    expect([b.orderNumber, b.invoice?.invoiceNumber]).toEqual(['LUM-20261224-BBBBBB', 'INV-20261224-BBBBBB'])
    // The failed attempt took no stock.
    expect(await stockOf(ids.plain)).toBe(stockBefore - 2)
  })

  it('refuses an Idempotency-Key of the wrong form', async () => {
    // The cart is valid, so the key of 201 characters is the one thing that can be refused.
    const response = await placeOrder(orderBody([{ productId: ids.plain, quantity: 1 }]), { key: 'x'.repeat(201) })
    expect(response.statusCode).toBe(400)
  })

  it('refuses merchants, links a customer\'s order to the account and lists it only for that customer, newest first', async () => {
    const merchant = await signUp({ email: 'orders-merchant@example.com', type: 'merchant', storeName: '商戶店', phone: '2123 4567' })
    const ordersBefore = await orderCount()
    // The cart is one a customer could order, so the 403 is due to the type of account.
    const refused = await placeOrder(orderBody([{ productId: ids.plain, quantity: 1 }]), { cookie: merchant })
    expect(refused.statusCode).toBe(403)
    expect(refused.json()).toMatchObject({ statusCode: 403, statusMessage: '商家帳戶無法進行結帳' })
    expect(await orderCount()).toBe(ordersBefore)

    const buyer = await signUp({ email: 'orders-buyer@example.com', type: 'customer' })
    const otherBuyer = await signUp({ email: 'orders-other@example.com', type: 'customer' })
    // The two orders differ in product, notes and delivery type, so a mix-up between them in the
    // list would show.
    const older = expectCreated(await placeOrder(orderBody([{ productId: ids.plain, quantity: 1 }], { notes: '請放門口' }), { cookie: buyer }))
    const newer = expectCreated(await placeOrder(orderBody([{ productId: ids.other, quantity: 1 }], { deliveryType: 'store' }), { cookie: buyer }))
    // Placed last on purpose: if the list were not limited to its owner, this order would appear
    // at the top.
    await placeOrder(orderBody([{ productId: ids.plain, quantity: 1 }]), { cookie: otherBuyer })
    const row = await t.app.db.selectFrom('orders').select('user_id').where('id', '=', older.id).executeTakeFirstOrThrow()
    expect(row.user_id).not.toBeNull()

    const listed = await customerOrders(buyer)
    expect(listed.statusCode).toBe(200)
    const orders = listed.json<Order[]>()
    // The later order comes first, and the other customer's is absent.
    expect(orders.map((order) => order.orderNumber)).toEqual([newer.orderNumber, older.orderNumber])
    // Only the reply that placed the order carries its access link.
    expect(orders[1]).toEqual({ ...older, accessToken: undefined })
    expect(orders[1].notes).toBe('請放門口')

    // A bounded list: the newest first, as many as asked up to the maximum.
    const newest = await t.app.inject({ url: '/api/orders/customer?limit=1', headers: { cookie: buyer } })
    expect(newest.json<Order[]>().map((order) => order.orderNumber)).toEqual([newer.orderNumber])
    // One value below the range, one above it and one that is not a number: each is refused
    // instead of being quietly brought into range.
    for (const limit of ['0', '501', 'all']) {
      const refusedLimit = await t.app.inject({ url: `/api/orders/customer?limit=${limit}`, headers: { cookie: buyer } })
      expect(refusedLimit.statusCode).toBe(400)
      // This route does not turn its refusals into the buyer's words, so the message opens with
      // the name of the parameter.
      expect(refusedLimit.json<{ message: string }>().message).toMatch(/^limit /)
    }

    // No session gives 401, while a merchant is signed in but is the wrong kind of user, hence
    // 403.
    expect((await customerOrders()).statusCode).toBe(401)
    expect((await customerOrders(merchant)).statusCode).toBe(403)
  })

  it('limits how many orders one client address places a minute', async () => {
    const address = '10.9.9.9'
    // Pre-orders take no stock, so thirty of them can be placed without running out or disturbing
    // other tests.
    const payload = orderBody([{ productId: ids.preOrder, quantity: 1, purchaseType: 'preOrder', booking: { date: WANTED_DATE } }])
    // The first 30 from one address must succeed one after another; the 31st within the minute is
    // the one refused.
    for (let n = 0; n < 30; n += 1) expectCreated(await placeOrder(payload, { address }))
    const limited = await placeOrder(payload, { address })
    expect(limited.statusCode).toBe(429)
    expect(limited.json().statusMessage).toBe('下單次數過多，請稍後再試')
    // The same cart from another address still goes through, so the limit belongs to the address
    // and not to the route as a whole.
    expect((await placeOrder(payload)).statusCode).toBe(201)
  })
})

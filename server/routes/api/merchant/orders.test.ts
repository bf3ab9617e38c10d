/*
 * Runs the merchant order routes in a started test app, once per configured database. The app is
 * shared by the tests of one database, while a new merchant, shop, product and cookie before each
 * test keep earlier orders out of its list. placeOrder writes orders through the repositories, the
 * HTTP helpers list and change them, and orderRow reads the stored result. Much of the suite
 * concerns orders shared by two shops, where a shop has its own statuses and tracking number and
 * the order row holds the combined ones.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { OrderStatus, PaymentStatus, PurchaseType } from '../../../db/codes'
import type { NewOrder } from '../../../db/types'
import { setDeliveryPayment } from '../../../repositories/courier'
import { changeMerchantOrder } from '../../../repositories/merchantOrders'
import { insertOrder, insertOrderItems } from '../../../repositories/orders'
import { addAccount, addProduct, addStore, signedInCookie } from '../../../test/fixtures'
import { databases, startTestApp, type TestApp } from '../../../test/testApp'

type Body = Record<string, unknown>
/**
 * One order line as the tests describe it, with money in whole cents. A line without a purchase
 * type is stored as regular.
 */
interface Line {
  productId: number
  storeId: number
  quantity: number
  unitCents: number
  purchaseType?: PurchaseType
}

/**
 * Goes into the shipping address as JSON text and must come back from the list as the same nested
 * object.
 */
const locker = { code: 'H852J039P', area: '黃大仙', address: '竹園北邨松園樓地下', hours: '24小時', available: true }

describe.each(databases)('the merchant orders on %s', (kind) => {
  let t: TestApp
  let storeId: number
  let productId: number
  let cookie: string
  // Counts on across the tests of one database and is not reset with the shop, so order numbers
  // stay distinct and later orders get later creation times.
  let sequence = 0

  // Inserts the order row first, since its lines need the id, and returns that id. The values
  // argument is spread last and can replace any default, including the computed totals. The
  // subtotal covers the lines of all shops: two at 1000 cents and one at 500 give 2500, and 5500
  // with the fee of 3000.
  async function placeOrder(lines: Line[], values: Partial<NewOrder> = {}): Promise<number> {
    sequence += 1
    const subtotal = lines.reduce((sum, line) => sum + line.quantity * line.unitCents, 0)
    const orderId = await insertOrder(t.app.db, {
      order_number: `M${kind}${sequence}`,
      user_id: null,
      customer_name: '陳大文',
      customer_phone: '9123 4567',
      customer_email: 'tai@example.com',
      shipping_address: JSON.stringify({ name: '陳大文', phone: '9123 4567', email: 'tai@example.com', address: '', sfLocation: locker }),
      delivery_type: 'express',
      payment_method: 'bank-transfer',
      subtotal_cents: subtotal,
      delivery_fee_cents: 3000,
      total_cents: subtotal + 3000,
      created_at: new Date(Date.UTC(2026, 0, 1, 0, sequence)).toISOString(),
      ...values,
    })
    await insertOrderItems(
      t.app.db,
      lines.map((line) => ({
        order_id: orderId,
        product_id: line.productId,
        store_id: line.storeId,
        quantity: line.quantity,
        unit_price_cents: line.unitCents,
        subtotal_cents: line.quantity * line.unitCents,
        purchase_type: line.purchaseType ?? 'regular',
      })),
    )
    return orderId
  }
  // Reads productId and storeId when called, so it picks up the shop made for the current test.
  const ownLine = (quantity = 1, unitCents = 1000, purchaseType: PurchaseType = 'regular'): Line => ({ productId, storeId, quantity, unitCents, purchaseType })

  // Asserts the 200 itself, so requests expected to fail go through inject directly.
  const list = async (query = '') => {
    const response = await t.app.inject({ url: `/api/merchant/orders${query}`, headers: { cookie } })
    expect(response.statusCode).toBe(200)
    return response.json<{ data: (Body & { id: number })[]; pagination: Body }>()
  }
  // Returns the raw response without checking it, because many callers expect a 409 or 400.
  const change = (orderId: number, payload: Body) =>
    t.app.inject({ method: 'PUT', url: `/api/merchant/orders/${orderId}`, payload, headers: { cookie } })
  const orderRow = (orderId: number) => t.app.db.selectFrom('orders').selectAll().where('id', '=', orderId).executeTakeFirstOrThrow()

  beforeAll(async () => {
    t = await startTestApp(kind, { demoData: false })
  })
  // The optional call keeps a failed start from raising a second error here, when t was not
  // assigned.
  afterAll(async () => t?.close())
  beforeEach(async () => {
    const userId = await addAccount(t.app.db, 'merchant')
    storeId = await addStore(t.app.db, { owner_user_id: userId })
    productId = await addProduct(t.app.db, storeId, { name: '蛋撻', images: JSON.stringify(['/images/tart.png']) })
    cookie = await signedInCookie(t.app.db, userId)
  })

  it('shows an order shared with another shop with only this shop’s lines, their subtotal and the order’s total', async () => {
    const otherStore = await addStore(t.app.db)
    const otherProduct = await addProduct(t.app.db, otherStore, { name: '別店奶茶' })
    const courier = await addAccount(t.app.db, 'customer')
    // This shop's lines come to 2 × 1250 + 300 = 2800 cents, the other shop's to 9900. With the
    // fee of 3000 the order totals 15700 cents, which the reply shows as 157 beside the shop's 28.
    // The row says group buy, yet the reply must say false, since the only group-buy line belongs
    // to the other shop; the pre-order flag likewise comes from this shop's first line.
    const orderId = await placeOrder(
      [ownLine(2, 1250, 'preOrder'), { productId: otherProduct, storeId: otherStore, quantity: 1, unitCents: 9900, purchaseType: 'groupBuy' }, ownLine(1, 300)],
      { buyer_take: courier, tracking_number: 'SF100', notes: '請致電', is_group_buy: true, is_same_day_delivery: false },
    )
    const { data } = await list()
    expect(data).toHaveLength(1)
    expect(data[0]).toEqual({
      id: orderId,
      orderNumber: expect.any(String),
      createdAt: expect.any(String),
      orderStatus: 'pending',
      paymentStatus: 'unpaid',
      paymentMethod: 'bank-transfer',
      deliveryType: 'express',
      // The order's total (both shops' lines and the delivery fee) beside this shop's own subtotal.
      total: 157,
      shopSubtotal: 28,
      shared: true,
      paymentProofs: [],
      isPreOrder: true,
      isGroupBuy: false,
      isSameDayDelivery: false,
      shippingAddress: { name: '陳大文', phone: '9123 4567', email: 'tai@example.com', address: '', sfLocation: locker },
      trackingNumber: 'SF100',
      notes: '請致電',
      buyerTake: courier,
      customer: { fullName: '陳大文', phone: '9123 4567', email: 'tai@example.com' },
      items: [
        { id: expect.any(Number), product: { id: productId, name: '蛋撻', images: ['/images/tart.png'] }, quantity: 2, price: 12.5, subtotal: 25 },
        { id: expect.any(Number), product: { id: productId, name: '蛋撻', images: ['/images/tart.png'] }, quantity: 1, price: 3, subtotal: 3 },
      ],
    })
    // Searches the whole reply as text, so the other shop's product would be noticed in any field,
    // not just in the items.
    expect(JSON.stringify(data)).not.toContain('別店奶茶')
  })

  it('lets each shop of a shared order move, collect and track only its own part', async () => {
    const otherUser = await addAccount(t.app.db, 'merchant')
    const otherStore = await addStore(t.app.db, { owner_user_id: otherUser })
    const otherCookie = await signedInCookie(t.app.db, otherUser)
    const orderId = await placeOrder([ownLine(), { productId: await addProduct(t.app.db, otherStore), storeId: otherStore, quantity: 1, unitCents: 500 }])
    const asOther = (payload: Body) => t.app.inject({ method: 'PUT', url: `/api/merchant/orders/${orderId}`, payload, headers: { cookie: otherCookie } })
    // Finds the order in the list as the given shop sees it, or undefined when the shop or the
    // status filter leaves it out.
    const seenBy = async (who: string, query = '') =>
      (await t.app.inject({ url: `/api/merchant/orders${query}`, headers: { cookie: who } })).json<{ data: Body[] }>().data.find((order) => order.id === orderId)
    // Reads the combined state from the order row, past the per-shop view that the routes answer.
    const whole = async () => {
      const row = await orderRow(orderId)
      return [row.order_status, row.payment_status, row.tracking_number]
    }

    // Three separate requests, because the body schema accepts one change at a time.
    for (const payload of [{ orderStatus: 'processing' }, { paymentStatus: 'paid' }, { trackingNumber: 'SF-A' }]) {
      expect((await change(orderId, payload)).statusCode).toBe(200)
    }
    expect(await seenBy(cookie)).toMatchObject({ orderStatus: 'processing', paymentStatus: 'paid', trackingNumber: 'SF-A' })
    const untouched = await seenBy(otherCookie)
    expect(untouched).toMatchObject({ orderStatus: 'pending', paymentStatus: 'unpaid' })
    // The number must be absent here, although the order row already carries SF-A from the first
    // shop.
    expect(untouched).not.toHaveProperty('trackingNumber')
    // The order as a whole is as far along as its slowest shop and paid once every shop is.
    expect(await whole()).toEqual(['pending', 'unpaid', 'SF-A'])
    // The filter goes by the shop's own status: the same order is pending for this shop while the
    // first shop has it in processing.
    expect(await seenBy(otherCookie, '?status=pending')).toBeDefined()
    expect(await seenBy(otherCookie, '?status=processing')).toBeUndefined()

    // The other shop can still start its own part.
    for (const payload of [{ orderStatus: 'processing' }, { paymentStatus: 'paid' }, { trackingNumber: 'SF-B' }]) {
      expect((await asOther(payload)).statusCode).toBe(200)
    }
    // Both parts are now in processing and paid, so the row follows, and the two tracking numbers
    // are joined in one text.
    expect(await whole()).toEqual(['processing', 'paid', 'SF-A、SF-B'])
    expect((await change(orderId, { orderStatus: 'shipped' })).statusCode).toBe(200)
    // One shop has shipped and the other is still processing, so the slower one holds the order
    // row at processing.
    expect(await whole()).toEqual(['processing', 'paid', 'SF-A、SF-B'])
    expect(await seenBy(cookie, '?status=shipped')).toMatchObject({ orderStatus: 'shipped' })
    expect((await seenBy(otherCookie))?.orderStatus).toBe('processing')

    // Once delivered (by the courier), every shop sees the order's own status.
    await t.app.db.updateTable('orders').set({ order_status: 'delivered' }).where('id', '=', orderId).execute()
    expect([(await seenBy(cookie))?.orderStatus, (await seenBy(otherCookie))?.orderStatus]).toEqual(['delivered', 'delivered'])
    // The other shop's last own move was to processing, from which shipping would be allowed. The
    // refusal shows that the delivered status of the order takes precedence.
    expect((await asOther({ orderStatus: 'shipped' })).statusCode).toBe(409)

    // The courier collects for the whole order: every shop's part takes the payment it records.
    const courier = await addAccount(t.app.db, 'customer')
    // The courier must be recorded on the order before the payment is set in that courier's name.
    await t.app.db.updateTable('orders').set({ buyer_take: courier }).where('id', '=', orderId).execute()
    expect(await setDeliveryPayment(t.app.db, courier, orderId, 'refunded')).toBe(true)
    expect([(await seenBy(cookie))?.paymentStatus, (await seenBy(otherCookie))?.paymentStatus]).toEqual(['refunded', 'refunded'])
  })

  it('keeps the whole order right when its two shops change it at the same moment', async () => {
    const otherUser = await addAccount(t.app.db, 'merchant')
    const otherStore = await addStore(t.app.db, { owner_user_id: otherUser })
    const otherCookie = await signedInCookie(t.app.db, otherUser)
    const otherProduct = await addProduct(t.app.db, otherStore)
    // Repeats the race with a new order each time, since a single round could happen to run in a
    // harmless order.
    for (let round = 0; round < 5; round += 1) {
      const orderId = await placeOrder([ownLine(), { productId: otherProduct, storeId: otherStore, quantity: 1, unitCents: 500 }])
      // Both shops have their own part already, so nothing but the order's lock keeps the two apart.
      expect((await change(orderId, { trackingNumber: 'SF-A' })).statusCode).toBe(200)
      // Each shop moves its own part from pending to processing, so both requests must pass. If
      // neither saw the other's move, both would work out the combined status with one part still
      // pending and leave the order there.
      const answers = await Promise.all([
        change(orderId, { orderStatus: 'processing' }),
        t.app.inject({ method: 'PUT', url: `/api/merchant/orders/${orderId}`, payload: { orderStatus: 'processing' }, headers: { cookie: otherCookie } }),
      ])
      expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200])
      expect((await orderRow(orderId)).order_status).toBe('processing')
    }
  })

  it('leaves out a shipping address that is not readable rather than failing the list', async () => {
    await placeOrder([ownLine()], { shipping_address: 'not json' })
    // This one is valid JSON but parses to a string instead of an object, so catching parse errors
    // alone would not be enough.
    await placeOrder([ownLine()], { shipping_address: '"just text"' })
    const { data } = await list()
    expect(data.map((order) => order.shippingAddress)).toEqual([undefined, undefined])
  })

  it('pages newest first, filters by status and counts only this shop’s orders', async () => {
    // Seven orders, oldest first, with the shipped ones at indexes 1 and 5; the expected pages
    // below read this list backwards.
    const statuses: OrderStatus[] = ['pending', 'shipped', 'pending', 'delivered', 'pending', 'shipped', 'pending']
    const ids: number[] = []
    for (const order_status of statuses) ids.push(await placeOrder([ownLine()], { order_status }))
    const otherStore = await addStore(t.app.db)
    // A shipped order of another shop, which would raise the shipped total from 2 to 3 if the
    // count ignored the shop.
    await placeOrder([{ productId: await addProduct(t.app.db, otherStore), storeId: otherStore, quantity: 1, unitCents: 100 }], { order_status: 'shipped' })

    const all = await list('?page=1&limit=3')
    expect(all.data.map((order) => order.id)).toEqual([ids[6], ids[5], ids[4]])
    expect(all.pagination).toEqual({ page: 1, limit: 3, total: 7, totalPages: 3 })
    // Seven orders at three a page leave one for page 3, the oldest.
    expect((await list('?page=3&limit=3')).data.map((order) => order.id)).toEqual([ids[0]])

    const shipped = await list('?page=1&limit=10&status=shipped')
    expect(shipped.data.map((order) => order.id)).toEqual([ids[5], ids[1]])
    expect(shipped.pagination).toMatchObject({ total: 2, totalPages: 1 })
    // A known status that no order has gives an empty list, while an unknown one is refused by the
    // schema with a 400.
    expect((await list('?status=refunded')).data).toEqual([])
    const bad = await t.app.inject({ url: '/api/merchant/orders?status=lost', headers: { cookie } })
    expect(bad.statusCode).toBe(400)
  })

  describe('status moves', () => {
    // The refusals come in two kinds. A 409 means the target is one a merchant may ask for, but
    // the order is not in the status it must come from, which includes repeating a move. A 400
    // means the target itself is not accepted, whatever the order's status.
    it.each<[OrderStatus, string, number]>([
      ['pending', 'processing', 200],
      ['processing', 'shipped', 200],
      ['pending', 'shipped', 409],
      ['processing', 'processing', 409],
      ['shipped', 'processing', 409],
      ['shipped', 'shipped', 409],
      ['delivered', 'shipped', 409],
      ['cancelled', 'processing', 409],
      ['refunded', 'processing', 409],
      ['pending', 'delivered', 400],
      ['processing', 'cancelled', 400],
      ['shipped', 'pending', 400],
    ])('from %s to %s answers %i', async (from, to, status) => {
      const orderId = await placeOrder([ownLine()], { order_status: from })
      const response = await change(orderId, { orderStatus: to })
      expect(response.statusCode).toBe(status)
      const stored = await orderRow(orderId)
      if (status === 200) {
        expect(response.json()).toMatchObject({ success: true, order: { id: orderId, orderStatus: to } })
        expect(stored.order_status).toBe(to)
      } else {
        // A refused move must leave the stored status as it was, not just answer with an error.
        expect(stored.order_status).toBe(from)
      }
    })

    it('moves nothing when the order left the expected status after it was read (a lost race)', async () => {
      const orderId = await placeOrder([ownLine()], { order_status: 'processing' })
      const before = await orderRow(orderId)
      // Calls the repository directly, because the route compares the status first and would
      // refuse before reaching the update. The row is in processing while the caller claims
      // pending, as if another request had moved it in between.
      expect(await changeMerchantOrder(t.app.db, storeId, orderId, { orderStatus: 'processing', from: 'pending' })).toBe(false)
      // Rolled back whole: not even the row's touch or the shop's new part stays behind.
      expect(await orderRow(orderId)).toEqual(before)
      expect(await t.app.db.selectFrom('order_shop_states').selectAll().where('order_id', '=', orderId).execute()).toEqual([])
      // The same order with the right starting status goes through, so the mismatch alone caused
      // the refusal above.
      expect(await changeMerchantOrder(t.app.db, storeId, orderId, { orderStatus: 'shipped', from: 'processing' })).toBe(true)
    })
  })

  it.each<PaymentStatus>(['paid', 'refunded', 'failed', 'unpaid'])('sets the payment status to %s at any order status', async (paymentStatus) => {
    // Starts from a different payment status than the target, so the stored value has to change
    // for the test to pass; only the unpaid case needs to start from paid.
    const orderId = await placeOrder([ownLine()], { order_status: 'delivered', payment_status: paymentStatus === 'unpaid' ? 'paid' : 'unpaid' })
    const response = await change(orderId, { paymentStatus })
    expect(response.json()).toMatchObject({ success: true, order: { paymentStatus } })
    expect((await orderRow(orderId)).payment_status).toBe(paymentStatus)
  })

  // The order already has the number SF1, so every case here overwrites one. Fifty characters is
  // the longest accepted length, and the refusals below try fifty-one.
  it.each([
    ['surrounding blanks', '  SF1234567890  ', 'SF1234567890'],
    ['fifty characters', 'S'.repeat(50), 'S'.repeat(50)],
    ['a replacement of an earlier number', 'SF2', 'SF2'],
  ])('stores a tracking number with %s, trimmed', async (_case, sent, stored) => {
    const orderId = await placeOrder([ownLine()], { tracking_number: 'SF1', order_status: 'shipped' })
    const response = await change(orderId, { trackingNumber: sent })
    expect(response.statusCode).toBe(200)
    expect(response.json().order.trackingNumber).toBe(stored)
    expect((await orderRow(orderId)).tracking_number).toBe(stored)
  })

  // Bodies that must fail as a whole: a valid change beside an unknown field or a second change is
  // not applied in part.
  it.each<[string, Body]>([
    ['nothing', {}],
    ['two changes at once', { paymentStatus: 'paid', trackingNumber: 'SF1' }],
    ['an unknown field beside a change', { trackingNumber: 'SF1', total: 0 }],
    ['an unknown field alone', { orderNumber: 'X' }],
    ['an unknown payment status', { paymentStatus: 'lost' }],
    ['a blank tracking number', { trackingNumber: '   ' }],
    ['a tracking number over fifty characters', { trackingNumber: 'S'.repeat(51) }],
    ['a null tracking number', { trackingNumber: null }],
  ])('refuses %s with a 400 and changes nothing', async (_case, payload) => {
    const orderId = await placeOrder([ownLine()], { tracking_number: 'SF1' })
    const before = await orderRow(orderId)
    const response = await change(orderId, payload)
    expect(response.statusCode).toBe(400)
    expect(response.json()).toMatchObject({ statusCode: 400 })
    // Compares the entire row, so a change to any column of the order would show, not just to the
    // field that was sent.
    expect(await orderRow(orderId)).toEqual(before)
  })
})

// The API document's reply schemas are what the service really sends: real replies of a seeded service,
// an order with a table reservation, a note and a proof of payment among them, checked against openapi.json
// with its bounds (ids, enums, dates, slots, lengths).
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addAccount, signedInCookie } from '../../server/test/fixtures'
import { databases, startTestApp, type TestApp } from '../../server/test/testApp'
import { replyProblem } from '../support/contractReplies'

/**
 * Only the part of the booking calendar that the setup reads.
 */
interface Calendar {
  days: { date: string; open: boolean; slots: { time: string; left: number }[] }[]
}
/**
 * The three handles of the new order: the shop's route takes the id, the order page takes the
 * order number, and the access token goes into a header to open it.
 */
interface Placed {
  id: number
  orderNumber: string
  accessToken: string
}

const TEA_HOUSE = 'tai-hang-tea-restaurant'

// The whole suite runs once for each database, with its own service, accounts and order.
describe.each(databases)('replies of the service on %s', (kind) => {
  let t: TestApp
  // Session cookies by role, empty until the setup has signed each one in.
  const cookies = { customer: '', merchant: '', courier: '' }
  let placed: Placed
  let day = ''

  // Finds a seeded account by its email. It throws when the account is missing, so the setup stops
  // there and not at a later refused request.
  const userId = async (email: string) => (await t.app.db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirstOrThrow()).id

  // Builds what the calls below rely on, in this order: sessions, a bookable day, an order with a
  // reservation, then a proof of payment for that order.
  beforeAll(async () => {
    t = await startTestApp(kind)
    // The customer is a fresh account, while the merchant and the courier come with the seeded
    // data.
    cookies.customer = await signedInCookie(t.app.db, await addAccount(t.app.db, 'customer'))
    cookies.merchant = await signedInCookie(t.app.db, await userId('teahouse@demo.lumeva.hk'))
    cookies.courier = await signedInCookie(t.app.db, await userId('courier@demo.lumeva.hk'))

    const calendar = (await t.app.inject({ url: `/api/stores/${TEA_HOUSE}/booking` })).json<Calendar>()
    // The opening days depend on when the test runs, so a day is looked up in the calendar and not
    // written into the test.
    const open = calendar.days.find((entry) => entry.open && entry.slots.some((slot) => slot.left > 0))
    if (!open) throw new Error('the tea house has no open slot')
    // Kept for the reservations call, so that the day asked for is the one the order was booked
    // on.
    day = open.date
    const created = await t.app.inject({
      method: 'POST',
      url: '/api/orders',
      remoteAddress: '203.0.113.40',
      payload: {
        items: [
          { productId: 'table-booking-four', quantity: 1, purchaseType: 'preOrder', booking: { date: day, slot: open.slots[0].time, partySize: 2 } },
          { productId: 'silk-stocking-milk-tea', quantity: 2 },
        ],
        shippingAddress: { name: '陳大文', phone: '9123 4567', email: 'taiman@example.hk', address: '' },
        deliveryType: 'store',
        paymentMethod: 'bank-transfer',
        notes: '請留窗口位',
      },
    })
    // The second argument puts the service's own answer into the failure message.
    expect(created.statusCode, created.body).toBe(201)
    placed = created.json<Placed>()
    // A real PNG of 40 by 30 pixels, so the upload carries bytes that can be decoded as a picture.
    const picture = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#c33' } }).png().toBuffer()
    const form = new FormData()
    form.append('reference', 'FPS 1234')
    form.append('picture', new Blob([new Uint8Array(picture)], { type: 'image/png' }), 'receipt.png')
    // This request is never sent. It encodes the form, and the body and the content type must both
    // be taken from it, because the boundary named in the header is the one that separates the
    // parts of the body.
    const request = new Request('http://local/', { method: 'POST', body: form })
    const proof = await t.app.inject({
      method: 'POST',
      url: `/api/orders/${placed.orderNumber}/payment-proofs`,
      // A form post must come from the site itself.
      headers: { 'order-access-token': placed.accessToken, 'content-type': request.headers.get('content-type') ?? '', origin: 'http://localhost:80' },
      payload: Buffer.from(await request.arrayBuffer()),
    })
    expect(proof.statusCode, proof.body).toBe(201)
  }, 60_000)
  afterAll(async () => t?.close())

  // One request in short form: the method defaults to GET, cookie names the role whose session is
  // sent, and token asks for the order's access token.
  type Call = { method?: 'GET' | 'POST' | 'PUT'; url: string; cookie?: keyof typeof cookies; token?: boolean; payload?: object }
  // Each entry is a function because the table is built when the tests are collected, before the
  // setup has run. Read at that point, placed would be undefined and day still empty. The rows
  // share one service and run from top to bottom, so the courier is switched on before the
  // deliveries are asked for.
  const calls: [string, () => Call][] = [
    ['the order page with its proof', () => ({ url: `/api/orders/${placed.orderNumber}`, token: true })],
    ['a guest lookup', () => ({ method: 'POST', url: '/api/orders/lookup', payload: { orderNumber: placed.orderNumber, phone: '9123 4567' } })],
    ['the shop’s orders', () => ({ url: '/api/merchant/orders', cookie: 'merchant' })],
    ['a shop moving its part', () => ({ method: 'PUT', url: `/api/merchant/orders/${placed.id}`, cookie: 'merchant', payload: { orderStatus: 'processing' } })],
    ['the shop’s reservations of the day', () => ({ url: `/api/merchant/reservations?date=${day}`, cookie: 'merchant' })],
    ['the shop’s booking settings', () => ({ url: '/api/merchant/booking-settings', cookie: 'merchant' })],
    ['a booking calendar', () => ({ url: `/api/stores/${TEA_HOUSE}/booking` })],
    ['the customer’s orders', () => ({ url: '/api/orders/customer', cookie: 'customer' })],
    ['a courier switching on', () => ({ method: 'POST', url: '/api/user/toggle-buyer', cookie: 'courier' })],
    ['the open deliveries', () => ({ url: '/api/orders/delivery', cookie: 'courier' })],
    ['the courier’s deliveries', () => ({ url: '/api/orders/my-delivery', cookie: 'courier' })],
    ['the shop directory', () => ({ url: '/api/stores' })],
    ['a shop page', () => ({ url: `/api/stores/${TEA_HOUSE}` })],
    ['the product list', () => ({ url: '/api/products' })],
    ['a product page', () => ({ url: '/api/products/silk-stocking-milk-tea' })],
    ['the blog', () => ({ url: '/api/blogs' })],
    ['the signed-in account', () => ({ url: '/api/auth/me', cookie: 'merchant' })],
    ['an order nobody may open', () => ({ url: '/api/orders/LUM-20990101-ZZZZZZ' })],
  ]

  it.each(calls)('%s', async (_name, make) => {
    const call = make()
    const headers: Record<string, string> = {}
    if (call.cookie) headers.cookie = cookies[call.cookie]
    if (call.token) headers['order-access-token'] = placed.accessToken
    const response = await t.app.inject({ method: call.method ?? 'GET', url: call.url, headers, payload: call.payload, remoteAddress: '203.0.113.41' })
    // A server error fails here with its body shown, before the document is consulted.
    expect(response.statusCode, response.body).toBeLessThan(500)
    // Replies below 300 are held against the documented success, others against the entry for
    // their own status. An order that answers 404, for instance, must have an error body that the
    // document describes for 404.
    const status = response.statusCode < 300 ? 'success' : response.statusCode
    // The address is passed on as it was called, with its real order number, slug or query.
    expect(replyProblem(call.method ?? 'GET', call.url, status, response.json())).toBeNull()
  })
})

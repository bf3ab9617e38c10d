/*
 * Runs the routes around a placed order against a started test app, once for each entry in
 * databases. One setup builds the accounts, shops, products and session cookies that the tests
 * share, so stock is compared with a reading taken within the test and not with a fixed number. A
 * test places its own orders over HTTP, acts on them through small request helpers as an account
 * (cookie), a link holder (token) or both, and reads the outcome back from the buyer's page, the
 * merchant's card or the tables. The helpers use the app and ids that the setup assigns, so they
 * work only once it has run.
 */
import type { LightMyRequestResponse } from 'fastify'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { accessTokenOpensOrder } from '../../../orders/accessTokens'
import { expireUnpaidOrders } from '../../../repositories/orderCancellation'
import { addAccount, addProduct, addStore, signedInCookie } from '../../../test/fixtures'
import { databases, startTestApp, type TestApp } from '../../../test/testApp'
import type { MerchantOrder } from '../merchant/schemas'
import { LOOKUP_NO_MATCH_TEXT, NO_SUCH_ORDER_TEXT } from './afterOrder'
import type { Order } from './schemas'

type Body = Record<string, unknown>
/**
 * The reply to placing an order also carries the link's token, which a test must keep to act as
 * the guest later.
 */
type Placed = Order & { accessToken: string }

/**
 * Sent with the multipart forms; the proof test drops it once and expects 403.
 */
const ORIGIN = 'http://localhost:80'
/**
 * Spelled out here and not imported from the server, so a change of the header's name there makes
 * these tests fail.
 */
const TOKEN_HEADER = 'order-access-token'

let addressCounter = 0
const freshAddress = () => `10.9.${Math.floor(addressCounter / 250)}.${(addressCounter++ % 250) + 1}`

/**
 * The defaults describe a guest's bank transfer with home delivery, and the lookup test relies on
 * the phone 9123 4567. Since extra is spread last, it replaces whole top-level keys: a
 * shippingAddress passed in must be complete.
 */
function orderBody(items: Body[], extra: Body = {}): Body {
  return {
    items,
    shippingAddress: { name: '收件人李小姐', phone: '9123 4567', email: 'guest@example.hk', address: '北角英皇道 1 號' },
    deliveryType: 'home',
    paymentMethod: 'bank-transfer',
    notes: '',
    ...extra,
  }
}

/** A multipart form with one file and, optionally, a reference text. */
function proofForm(file: { bytes: Buffer; type: string; name?: string } | undefined, reference?: string, extraFiles = 0) {
  // The same string must appear in the content-type header below, or the parser cannot split the
  // body.
  const boundary = '----lumeva-test-boundary'
  const chunks: Buffer[] = []
  // Text becomes bytes here so that the file's raw bytes can sit between the headers unchanged.
  const push = (text: string) => chunks.push(Buffer.from(text))
  if (reference !== undefined) push(`--${boundary}\r\nContent-Disposition: form-data; name="reference"\r\n\r\n${reference}\r\n`)
  // The loop runs extraFiles + 1 times: 0 sends one file, 1 sends the same file twice. Without a
  // file it does not run, which leaves a form that holds at most the reference.
  for (let i = 0; i <= extraFiles && file; i++) {
    push(`--${boundary}\r\nContent-Disposition: form-data; name="picture"; filename="${file.name ?? 'receipt.jpg'}"\r\nContent-Type: ${file.type}\r\n\r\n`)
    chunks.push(file.bytes)
    push('\r\n')
  }
  // The two dashes after the boundary end the form; without them the parser would see a body cut
  // short.
  push(`--${boundary}--\r\n`)
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, origin: ORIGIN } }
}

async function receiptWithGps(): Promise<Buffer> {
  return sharp({ create: { width: 320, height: 480, channels: 3, background: { r: 240, g: 240, b: 240 } } })
    .jpeg()
    .withMetadata({ exif: { IFD0: { Copyright: '私人資料' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '22/1 17/1 0/1', GPSLongitudeRef: 'E', GPSLongitude: '114/1 10/1 0/1' } } })
    .toBuffer()
}

describe.each(databases)('after the order on %s', (kind) => {
  // Assigned in beforeAll. The helpers below read it when called, not when defined.
  let t: TestApp
  // Zeros until beforeAll fills them in, so a test must read an id inside its own body and not
  // while the tests are being declared.
  const ids = { shopA: 0, shopB: 0, soap: 0, tea: 0, cup: 0, merchantA: 0, merchantB: 0, buyer: 0, otherBuyer: 0 }
  const cookies = { merchantA: '', merchantB: '', buyer: '', otherBuyer: '' }

  // Without a cookie the order is a guest's. The response body is passed as the assertion's
  // message, so a refused order shows its reason in the test output.
  const place = async (payload: Body, cookie?: string): Promise<Placed> => {
    const response = await t.app.inject({ method: 'POST', url: '/api/orders', remoteAddress: freshAddress(), payload, headers: cookie ? { cookie } : {} })
    expect(response.statusCode, response.body).toBe(201)
    return response.json<Placed>()
  }
  // Leaves out a header that was not asked for instead of sending it empty. Both may be sent at
  // once, as for a signed-in customer who also holds a link.
  const headersFor = (who: { cookie?: string; token?: string }) => ({
    ...(who.cookie ? { cookie: who.cookie } : {}),
    ...(who.token ? { [TOKEN_HEADER]: who.token } : {}),
  })
  const orderPage = (number: string, who: { cookie?: string; token?: string } = {}) =>
    t.app.inject({ url: `/api/orders/${number}`, headers: headersFor(who) })
  const cancel = (number: string, who: { cookie?: string; token?: string }) =>
    t.app.inject({ method: 'POST', url: `/api/orders/${number}/cancel`, headers: headersFor(who) })
  // The default address is worked out anew on each call, so lookups count against different
  // addresses unless the caller passes one.
  const lookup = (payload: Body, address = freshAddress()) => t.app.inject({ method: 'POST', url: '/api/orders/lookup', remoteAddress: address, payload })
  // Reads the merchant's list as the shop would see it and gives undefined when the order is not
  // among the first 50, so callers use ?. or let the match fail.
  const merchantCard = async (cookie: string, orderId: number) => {
    const response = await t.app.inject({ url: '/api/merchant/orders?page=1&limit=50', headers: { cookie } })
    expect(response.statusCode, response.body).toBe(200)
    return response.json<{ data: MerchantOrder[] }>().data.find((order) => order.id === orderId)
  }
  // Takes either an orderStatus or a paymentStatus in the body and leaves the status code to the
  // caller, because some tests expect a refusal.
  const moveStatus = (cookie: string, orderId: number, body: Body) =>
    t.app.inject({ method: 'PUT', url: `/api/merchant/orders/${orderId}`, headers: { cookie }, payload: body })
  // Reads the table directly, so a stock check does not depend on what a route chooses to show.
  const stockOf = async (id: number) => (await t.app.db.selectFrom('products').select('stock').where('id', '=', id).executeTakeFirstOrThrow()).stock
  // The form brings its content type with the boundary and the origin; the caller's cookie or
  // token is added to them.
  const uploadProof = (number: string, who: { cookie?: string; token?: string }, form: ReturnType<typeof proofForm>) =>
    t.app.inject({ method: 'POST', url: `/api/orders/${number}/payment-proofs`, payload: form.payload, headers: { ...form.headers, ...headersFor(who) } })

  // Runs once per database, and the order of steps matters: shops need their owners' ids, products
  // need their shops' ids, and cookies need the accounts.
  beforeAll(async () => {
    t = await startTestApp(kind, { demoData: false })
    const db = t.app.db
    ids.merchantA = await addAccount(db, 'merchant')
    ids.merchantB = await addAccount(db, 'merchant')
    ids.buyer = await addAccount(db, 'customer', { first_name: '大文', last_name: '陳', email: 'taiman@example.com', phone: '6111 2222' })
    ids.otherBuyer = await addAccount(db, 'customer')
    // Two shops with different owners let the tests build shared orders (soap or cup with tea) and
    // check that one merchant cannot act for the other.
    ids.shopA = await addStore(db, { name: '海景雜貨', owner_user_id: ids.merchantA })
    ids.shopB = await addStore(db, { name: '山頂茶莊', owner_user_id: ids.merchantB })
    ids.soap = await addProduct(db, ids.shopA, { name: '手工皂', price_cents: 800, stock: 50 })
    ids.cup = await addProduct(db, ids.shopA, { name: '限量杯', price_cents: 2000, stock: 5 })
    ids.tea = await addProduct(db, ids.shopB, { name: '茶包', price_cents: 1500, stock: 50 })
    for (const name of ['merchantA', 'merchantB', 'buyer', 'otherBuyer'] as const) cookies[name] = await signedInCookie(db, ids[name])
  })
  // When the start itself fails, t is still undefined; the ?. keeps that first error from being
  // joined by a second one here.
  afterAll(async () => t?.close())

  it('opens the order page and its proofs only to the buyer, the link and the order\'s shops', async () => {
    // One order has no account and one belongs to the buyer, so the link and the cookie can be
    // tried on an order they open and on one they do not.
    const guest = await place(orderBody([{ productId: ids.soap, quantity: 1 }]))
    const own = await place(orderBody([{ productId: ids.soap, quantity: 1 }]), cookies.buyer)
    const proof = await uploadProof(guest.orderNumber, { token: guest.accessToken }, proofForm({ bytes: await receiptWithGps(), type: 'image/jpeg' }))
    expect(proof.statusCode, proof.body).toBe(201)
    // An upload that returned no proof leaves an empty address here, and the proof requests below
    // then miss their expected status.
    const proofUrl = proof.json<Order>().paymentProofs?.[0]?.url ?? ''
    const ownProof = await uploadProof(own.orderNumber, { cookie: cookies.buyer }, proofForm({ bytes: await receiptWithGps(), type: 'image/jpeg' }))
    const ownProofUrl = ownProof.json<Order>().paymentProofs?.[0]?.url ?? ''

    // Who, as whom, which order and proof, the page's status and (where it differs) the proof's.
    const cases: [string, { cookie?: string; token?: string }, Placed, string, number, number?][] = [
      ['the placing account', { cookie: cookies.buyer }, own, ownProofUrl, 200],
      ['another customer', { cookie: cookies.otherBuyer }, own, ownProofUrl, 404],
      ['another customer with the link', { cookie: cookies.otherBuyer, token: guest.accessToken }, guest, proofUrl, 200],
      ['a visitor with the link', { token: guest.accessToken }, guest, proofUrl, 200],
      ['a visitor with another order\'s link', { token: guest.accessToken }, own, ownProofUrl, 404],
      ['a visitor without the link', {}, guest, proofUrl, 404],
      ['a visitor with a made-up link', { token: 'A'.repeat(43) }, guest, proofUrl, 404],
      ['the merchant of the order, on the buyer\'s page', { cookie: cookies.merchantA }, guest, proofUrl, 404, 200],
      ['the merchant of another shop', { cookie: cookies.merchantB }, guest, proofUrl, 404],
    ]
    // The proof's status falls back to the page's when a row leaves it out. Just one row differs:
    // the order's own merchant gets 404 on the buyer's page but 200 for the picture.
    for (const [who, as, order, url, status, proofStatus = status] of cases) {
      const page = await orderPage(order.orderNumber, as)
      expect(page.statusCode, who).toBe(status)
      // The status alone would not show that the refusals look alike, so the text is compared as
      // well.
      if (status === 404) expect(page.json().statusMessage, who).toBe(NO_SUCH_ORDER_TEXT)
      else expect(page.json<Order>().orderNumber).toBe(order.orderNumber)
      // Fetches the picture with the same headers as the page, since a proof's address by itself
      // must not open it.
      expect((await t.app.inject({ url, headers: headersFor(as) })).statusCode, `${who}: proof`).toBe(proofStatus)
    }
    // An unknown order number answers the same as a closed one.
    expect((await orderPage('LUM-20990101-ZZZZZZ', { token: guest.accessToken })).json()).toEqual((await orderPage(guest.orderNumber)).json())
    // Asks the token check directly, without a route: the guest's token opens the guest's order
    // and not the buyer's.
    expect(await accessTokenOpensOrder(t.app.db, guest.id, guest.accessToken)).toBe(true)
    expect(await accessTokenOpensOrder(t.app.db, own.id, guest.accessToken)).toBe(false)
    // Only a digest of the link is stored.
    const stored = await t.app.db.selectFrom('order_access_tokens').select('token_hash').where('order_id', '=', guest.id).execute()
    // The plain token must not be found in the table, so reading the stored rows does not give a
    // usable link.
    expect(stored.map((row) => row.token_hash)).not.toContain(guest.accessToken)
  })

  it('gives one answer to every failed lookup and limits lookups per order number and per address', async () => {
    const guest = await place(orderBody([{ productId: ids.soap, quantity: 1 }]))
    // The number is sent in small letters and the phone with a country code and a hyphen, and both
    // must still match what was given at checkout.
    const hit = await lookup({ orderNumber: guest.orderNumber.toLowerCase(), phone: '+852 9123-4567' })
    expect(hit.statusCode, hit.body).toBe(200)
    const { accessToken } = hit.json<{ accessToken: string }>()
    // The token that the lookup returns must open the page just as the one handed out at checkout
    // does.
    expect((await orderPage(guest.orderNumber, { token: accessToken })).statusCode).toBe(200)

    // A wrong phone on a real order and a number that does not exist are the two misses that must
    // not be told apart. The guest's number has now used two of its five tries.
    const misses = await Promise.all([
      lookup({ orderNumber: guest.orderNumber, phone: '9999 8888' }),
      lookup({ orderNumber: 'LUM-20990101-QQQQQQ', phone: '9123 4567' }),
    ])
    for (const miss of misses) expect([miss.statusCode, miss.json().statusMessage]).toEqual([404, LOOKUP_NO_MATCH_TEXT])
    // Compares the whole bodies, so a field that differed between the two misses would fail here
    // even with equal texts.
    expect(misses[0].body).toBe(misses[1].body)

    // Two digits are fewer than the eight the request schema wants, so this is refused with 400
    // before the route looks for an order.
    const invalid = await lookup({ orderNumber: guest.orderNumber, phone: '12' })
    expect([invalid.statusCode, invalid.json().statusMessage]).toEqual([400, '請輸入下單時填寫的電話號碼'])

    // Five tries of one number in the window, from wherever; then even the right phone waits.
    const target = await place(orderBody([{ productId: ids.soap, quantity: 1 }]))
    // Each try comes from a fresh address, so the limit per order number is the one being used up.
    // Sent together, they also check that the count holds for parallel requests.
    const tries = await Promise.all(Array.from({ length: 5 }, () => lookup({ orderNumber: target.orderNumber, phone: '9000 0000' })))
    expect(tries.map((response) => response.statusCode)).toEqual([404, 404, 404, 404, 404])
    // The sixth try has the right phone and yet gets 429, since tries are counted before the phone
    // is compared.
    const blocked = await lookup({ orderNumber: target.orderNumber, phone: '9123 4567' })
    expect(blocked.statusCode).toBe(429)

    // Now the reverse: one address and a different order number each time, so no number comes near
    // its own limit. The first ten get 404 and the eleventh 429.
    const address = freshAddress()
    const fromOne: number[] = []
    for (let i = 0; i < 11; i++) fromOne.push((await lookup({ orderNumber: `LUM-20990101-A${i}`, phone: '9123 4567' }, address)).statusCode)
    expect(fromOne).toEqual([...Array<number>(10).fill(404), 429])
  })

  it('lets the buyer cancel an unstarted order, returning its stock, and shows it cancelled everywhere', async () => {
    // Read before placing, so that the same pair can be compared again once the stock has come
    // back.
    const before = [await stockOf(ids.soap), await stockOf(ids.tea)]
    // The order spans both shops, so the buyer's cancel has to close two parts and return two
    // products.
    const order = await place(orderBody([{ productId: ids.soap, quantity: 3 }, { productId: ids.tea, quantity: 2 }], { deliveryType: 'same_day' }))
    expect([await stockOf(ids.soap), await stockOf(ids.tea)]).toEqual([before[0] - 3, before[1] - 2])

    const cancelled = await cancel(order.orderNumber, { token: order.accessToken })
    expect(cancelled.statusCode, cancelled.body).toBe(200)
    expect(cancelled.json<Order>()).toMatchObject({ orderStatus: 'cancelled', canCancel: false, cancelReason: '顧客已取消訂單' })
    // Both shops' parts must be cancelled, not just the status of the order as a whole.
    expect(cancelled.json<Order>().shops.map((shop) => shop.orderStatus)).toEqual(['cancelled', 'cancelled'])
    expect([await stockOf(ids.soap), await stockOf(ids.tea)]).toEqual(before)
    expect((await merchantCard(cookies.merchantA, order.id))?.orderStatus).toBe('cancelled')

    // An account with these flags may read the list of deliveries, where a same-day order must no
    // longer be offered once it is cancelled.
    const courier = await addAccount(t.app.db, 'customer', { buyer: true, buyer_tnc: true })
    const open = await t.app.inject({ url: '/api/orders/delivery', headers: { cookie: await signedInCookie(t.app.db, courier) } })
    expect(open.json<Order[]>().map((entry) => entry.id)).not.toContain(order.id)

    // A repeated cancel answers 409, and the stock check after it shows that the goods were not
    // returned a second time.
    const again = await cancel(order.orderNumber, { token: order.accessToken })
    expect([again.statusCode, again.json().statusMessage]).toEqual([409, '訂單已取消'])
    expect([await stockOf(ids.soap), await stockOf(ids.tea)]).toEqual(before)
    // Without cookie or token the answer is 404 and not 409, so a stranger does not learn that the
    // order exists.
    expect((await cancel(order.orderNumber, {})).statusCode).toBe(404)
  })

  it('decides a cancel racing a shop\'s status move by one update', async () => {
    // Either request may win a round, so the test repeats the race and accepts both outcomes as
    // long as they are consistent.
    for (let round = 0; round < 4; round++) {
      const before = await stockOf(ids.soap)
      const order = await place(orderBody([{ productId: ids.soap, quantity: 2 }]))
      // Both requests are started before either is awaited; awaiting them one by one would remove
      // the race.
      const [cancelled, moved] = await Promise.all([
        cancel(order.orderNumber, { token: order.accessToken }),
        moveStatus(cookies.merchantA, order.id, { orderStatus: 'processing' }),
      ])
      // Sorting makes the check independent of the winner: exactly one side succeeds and the other
      // gets 409.
      expect([cancelled.statusCode, moved.statusCode].sort()).toEqual([200, 409])
      const page = (await orderPage(order.orderNumber, { token: order.accessToken })).json<Order>()
      if (cancelled.statusCode === 200) {
        // When the cancel wins, the two bars of soap are back and the status is not overwritten by
        // the shop's move.
        expect([page.orderStatus, await stockOf(ids.soap)]).toEqual(['cancelled', before])
      } else {
        expect(cancelled.json().statusMessage).toBe('商店已開始處理訂單，無法取消')
        // When the shop wins, the two bars stay taken: the refused cancel must not have returned
        // any stock.
        expect([page.orderStatus, await stockOf(ids.soap)]).toEqual(['processing', before - 2])
      }
    }
  })

  it('lets a shop cancel its own part of a pending shared order with a reason, and all views agree on the amounts', async () => {
    // The cup has its own small stock of 5 and is ordered in this test alone; tea is shared with
    // other tests, hence the reading.
    const before = [await stockOf(ids.cup), await stockOf(ids.tea)]
    const order = await place(orderBody([{ productId: ids.cup, quantity: 2 }, { productId: ids.tea, quantity: 1 }]), cookies.buyer)
    // HK$40 + HK$15 + HK$30 delivery.
    expect(order.total).toBe(85)
    const cardA = await merchantCard(cookies.merchantA, order.id)
    // The card shows the whole order's total of 85 beside this shop's share, two cups at 20 = 40.
    expect(cardA).toMatchObject({ total: 85, shopSubtotal: 40, shared: true })
    // On a shared order the delivery fee belongs to no single shop, so the card leaves it out; the
    // one-shop test below expects it to be there.
    expect(cardA?.deliveryFee).toBeUndefined()
    // The customer comes from the account that placed the order, while the shipping address keeps
    // the recipient typed at checkout. The two names differ to show which one is used.
    expect(cardA?.customer).toEqual({ fullName: '陳大文', phone: '6111 2222', email: 'taiman@example.com' })
    expect(cardA?.shippingAddress?.name).toBe('收件人李小姐')

    // A reason made of blanks counts as none, so the shop cannot cancel without telling the buyer
    // why.
    const refused = await t.app.inject({ method: 'POST', url: `/api/merchant/orders/${order.id}/cancel`, headers: { cookie: cookies.merchantA }, payload: { reason: '  ' } })
    expect([refused.statusCode, refused.json().statusMessage]).toEqual([400, '請填寫取消原因'])
    // A new merchant without a shop in this order gets 404, the same as if the order did not
    // exist.
    const foreign = await t.app.inject({ method: 'POST', url: `/api/merchant/orders/${order.id}/cancel`, headers: { cookie: await signedInCookie(t.app.db, await addAccount(t.app.db, 'merchant')) }, payload: { reason: '缺貨' } })
    expect(foreign.statusCode).toBe(404)

    const done = await t.app.inject({ method: 'POST', url: `/api/merchant/orders/${order.id}/cancel`, headers: { cookie: cookies.merchantA }, payload: { reason: '限量杯已售罄' } })
    expect(done.statusCode, done.body).toBe(200)
    // Cancelling the cups takes their 40 off the total: 85 - 40 = 45, which is the tea's 15 plus
    // the full delivery fee of 30.
    expect(done.json<{ order: MerchantOrder }>().order).toMatchObject({ orderStatus: 'cancelled', cancelReason: '限量杯已售罄', total: 45 })
    // The cups are back, while the one pack of tea stays reserved because the other shop's part
    // still stands.
    expect([await stockOf(ids.cup), await stockOf(ids.tea)]).toEqual([before[0], before[1] - 1])

    const page = (await orderPage(order.orderNumber, { cookie: cookies.buyer })).json<Order>()
    // The order as a whole remains pending while one part stands, with the reduced total.
    expect(page).toMatchObject({ orderStatus: 'pending', total: 45 })
    expect(page.shops.map((shop) => [shop.name, shop.orderStatus, shop.cancelReason ?? null])).toEqual([
      ['海景雜貨', 'cancelled', '限量杯已售罄'],
      ['山頂茶莊', 'pending', null],
    ])
    // The customer's list, the order page and the other merchant's card must all give 45.
    const listed = (await t.app.inject({ url: '/api/orders/customer', headers: { cookie: cookies.buyer } })).json<Order[]>()
    expect(listed.find((entry) => entry.id === order.id)?.total).toBe(45)
    expect((await merchantCard(cookies.merchantB, order.id))?.total).toBe(45)

    // A cancelled part cannot be moved on, nor cancelled twice.
    expect((await moveStatus(cookies.merchantA, order.id, { orderStatus: 'processing' })).statusCode).toBe(409)
    // A second cancel by the same shop is refused, so its stock cannot be returned twice.
    const twice = await t.app.inject({ method: 'POST', url: `/api/merchant/orders/${order.id}/cancel`, headers: { cookie: cookies.merchantA }, payload: { reason: '再取消' } })
    expect(twice.statusCode).toBe(409)
    // Once the last standing part is cancelled, so is the order.
    await t.app.inject({ method: 'POST', url: `/api/merchant/orders/${order.id}/cancel`, headers: { cookie: cookies.merchantB }, payload: { reason: '暫停營業' } })
    // The status of the whole order follows from its parts, and with both cancelled the tea is
    // back in stock too.
    expect((await orderPage(order.orderNumber, { cookie: cookies.buyer })).json<Order>().orderStatus).toBe('cancelled')
    expect(await stockOf(ids.tea)).toBe(before[1])
  })

  it('shows a one-shop order\'s delivery fee on the merchant card, with the same total as the buyer\'s', async () => {
    const order = await place(orderBody([{ productId: ids.soap, quantity: 1 }]))
    // One soap at 8 plus the delivery fee of 30.
    expect(order.total).toBe(38)
    expect(await merchantCard(cookies.merchantA, order.id)).toMatchObject({ total: 38, shopSubtotal: 8, deliveryFee: 30, shared: false })
    // A guest order has no account to name, so the recipient of the delivery stands as the
    // customer.
    expect(order.customer).toMatchObject({ fullName: '收件人李小姐' })
  })

  it('cancels unpaid orders whose hold ran out and returns their stock, sparing paid and started ones', async () => {
    // A product of its own: the sweep also lapses the other tests' unpaid orders.
    const candle = await addProduct(t.app.db, ids.shopA, { name: '香薰蠟燭', price_cents: 5000, stock: 20 })
    const before = await stockOf(candle)
    // The four orders take 4 + 1 + 1 + 2 = 8 of the 20 candles, leaving 12.
    const lapsing = await place(orderBody([{ productId: candle, quantity: 4 }]))
    const paid = await place(orderBody([{ productId: candle, quantity: 1 }]))
    // Paying at the shop holds stock as long as a transfer does, until the shop starts on the order.
    const started = await place(orderBody([{ productId: candle, quantity: 1 }], { paymentMethod: 'store-payment' }))
    const idle = await place(orderBody([{ productId: candle, quantity: 2 }], { paymentMethod: 'in-person' }))
    // Bank transfer and both ways of paying in person get an end to their hold when the order is
    // placed.
    expect([lapsing.expiresAt, idle.expiresAt].every((at) => typeof at === 'string')).toBe(true)
    expect((await merchantCard(cookies.merchantA, lapsing.id))?.expiresAt).toBe(lapsing.expiresAt)
    // Each of the two spared orders is spared for a different reason: this one is paid though not
    // started, the next is started though not paid.
    expect((await moveStatus(cookies.merchantA, paid.id, { paymentStatus: 'paid' })).statusCode).toBe(200)
    expect((await moveStatus(cookies.merchantA, started.id, { orderStatus: 'processing' })).statusCode).toBe(200)

    // One minute past the first order's hold also lies past the idle order's, which was placed
    // moments later.
    const later = new Date(Date.parse(lapsing.expiresAt ?? '') + 60_000)
    // One minute before the hold ends the sweep must cancel nothing.
    expect(await expireUnpaidOrders(t.app.db, new Date(Date.parse(lapsing.expiresAt ?? '') - 60_000))).toBe(0)
    await expireUnpaidOrders(t.app.db, later)
    const page = (await orderPage(lapsing.orderNumber, { token: lapsing.accessToken })).json<Order>()
    expect(page).toMatchObject({ orderStatus: 'cancelled', cancelReason: '逾時未付款，訂單已自動取消' })
    // A cancelled order holds nothing any more, so no end of a hold is shown.
    expect(page.expiresAt).toBeUndefined()
    expect((await orderPage(paid.orderNumber, { token: paid.accessToken })).json<Order>().orderStatus).toBe('pending')
    const startedPage = (await orderPage(started.orderNumber, { token: started.accessToken })).json<Order>()
    expect([startedPage.orderStatus, startedPage.expiresAt]).toEqual(['processing', undefined])
    expect((await orderPage(idle.orderNumber, { token: idle.accessToken })).json<Order>().orderStatus).toBe('cancelled')
    // The lapsed orders return 4 + 2 = 6 candles; the paid and the started one keep 1 each, which
    // makes 18, or two below the first reading.
    expect(await stockOf(candle)).toBe(before - 2)
    // A second sweep finds nothing more to give back.
    await expireUnpaidOrders(t.app.db, later)
    expect(await stockOf(candle)).toBe(before - 2)
  })

  it('stores a proof re-encoded without metadata, refuses what is not one, and lets the shop mark it paid', async () => {
    const order = await place(orderBody([{ productId: ids.soap, quantity: 1 }]))
    const who = { token: order.accessToken }
    // Counts the stored rows, to show that a refused upload leaves nothing behind.
    const count = async () => (await t.app.db.selectFrom('payment_proofs').select('id').where('order_id', '=', order.id).execute()).length

    // Each row is one bad form with the status and text it must get. The first claims to be a JPEG
    // but holds text, so the declared type alone is not enough; the third is ten bytes over 5 MB.
    const refusals: [string, ReturnType<typeof proofForm>, number, string][] = [
      ['a text file', proofForm({ bytes: Buffer.from('not a picture'), type: 'image/jpeg' }), 415, '只接受 JPEG、PNG 或 WebP 圖片'],
      ['a GIF', proofForm({ bytes: await sharp({ create: { width: 4, height: 4, channels: 3, background: '#fff' } }).gif().toBuffer(), type: 'image/gif' }), 415, '只接受 JPEG、PNG 或 WebP 圖片'],
      ['a file over 5 MB', proofForm({ bytes: Buffer.alloc(5 * 1024 * 1024 + 10, 1), type: 'image/png' }), 413, '圖片太大，請上載不超過 5 MB 的圖片'],
      ['two files', proofForm({ bytes: await receiptWithGps(), type: 'image/jpeg' }, undefined, 1), 413, '每次只可上載一張圖片'],
      ['no file', proofForm(undefined, 'FPS 123'), 400, '請選擇付款證明圖片'],
      ['a reference too long', proofForm({ bytes: await receiptWithGps(), type: 'image/jpeg' }, 'x'.repeat(101)), 400, '參考編號不可超過 100 字'],
    ]
    for (const [name, form, status, text] of refusals) {
      const response = await uploadProof(order.orderNumber, who, form)
      expect([response.statusCode, response.json().statusMessage], name).toEqual([status, text])
    }
    const noOrigin = proofForm({ bytes: await receiptWithGps(), type: 'image/jpeg' })
    // Drops just the origin and keeps the content type, so that the 403 below comes from the
    // missing origin and not from a broken form.
    const { origin: _origin, ...withoutOrigin } = noOrigin.headers
    expect((await t.app.inject({ method: 'POST', url: `/api/orders/${order.orderNumber}/payment-proofs`, payload: noOrigin.payload, headers: { ...withoutOrigin, [TOKEN_HEADER]: order.accessToken } })).statusCode).toBe(403)
    // None of the refused forms, nor the one without an origin, may have stored a row.
    expect(await count()).toBe(0)

    // The blanks around the reference are part of the test; it must come back trimmed.
    const uploaded = await uploadProof(order.orderNumber, who, proofForm({ bytes: await receiptWithGps(), type: 'image/jpeg' }, ' FPS 參考 8899 '))
    expect(uploaded.statusCode, uploaded.body).toBe(201)
    const [proof] = uploaded.json<Order>().paymentProofs ?? []
    expect(proof.reference).toBe('FPS 參考 8899')
    // The picture was uploaded as a JPEG and is read as the shop's merchant, who must be served
    // the stored WebP copy.
    const picture = await t.app.inject({ url: proof.url, headers: { cookie: cookies.merchantA } })
    expect(picture.headers['content-type']).toBe('image/webp')
    // Reads the raw bytes of the reply, since turning a picture into text would damage it.
    const meta = await sharp(picture.rawPayload).metadata()
    expect([meta.format, meta.exif, meta.icc, meta.xmp]).toEqual(['webp', undefined, undefined, undefined])

    const card = await merchantCard(cookies.merchantA, order.id)
    expect(card?.paymentProofs.map((entry) => entry.reference)).toEqual(['FPS 參考 8899'])
    expect((await moveStatus(cookies.merchantA, order.id, { paymentStatus: 'paid' })).statusCode).toBe(200)
    const page = (await orderPage(order.orderNumber, who)).json<Order>()
    // Once paid, the buyer can no longer cancel by himself and the hold no longer runs.
    expect(page).toMatchObject({ paymentStatus: 'paid', canCancel: false })
    expect(page.expiresAt).toBeUndefined()
    // The same form that was taken before is refused now, because the order no longer waits for a
    // payment.
    const late = await uploadProof(order.orderNumber, who, proofForm({ bytes: await receiptWithGps(), type: 'image/jpeg' }))
    expect([late.statusCode, late.json().statusMessage]).toEqual([409, '此訂單現在不需要付款證明'])
    expect(await count()).toBe(1)
  })

  it('lets a signed-in customer take a guest order into the account through its link only', async () => {
    // The guest uses the same name and e-mail as the buyer's account, to show that a match of
    // these does not link the two.
    const guest = await place(orderBody([{ productId: ids.soap, quantity: 1 }], { shippingAddress: { name: '陳大文', phone: '9123 4567', email: 'taiman@example.com', address: '北角' } }))
    // Registering with the same e-mail attaches nothing.
    const listedBefore = (await t.app.inject({ url: '/api/orders/customer', headers: { cookie: cookies.buyer } })).json<Order[]>()
    expect(listedBefore.map((entry) => entry.id)).not.toContain(guest.id)

    // The token is optional, so one helper covers a claim with the link and one without it.
    const claim = (cookie: string, token?: string) =>
      t.app.inject({ method: 'POST', url: `/api/orders/${guest.orderNumber}/claim`, headers: { cookie, ...(token ? { [TOKEN_HEADER]: token } : {}) } })
    // Being signed in is not enough: without the link the order is not found for this account.
    expect((await claim(cookies.buyer)).statusCode).toBe(404)
    const claimed = await claim(cookies.buyer, guest.accessToken)
    expect(claimed.statusCode, claimed.body).toBe(200)
    // After the claim the customer shown is the account's, and the order is marked as having one.
    expect(claimed.json<Order>()).toMatchObject({ hasAccount: true, customer: { fullName: '陳大文', email: 'taiman@example.com' } })
    const listed = (await t.app.inject({ url: '/api/orders/customer', headers: { cookie: cookies.buyer } })).json<Order[]>()
    expect(listed.map((entry) => entry.id)).toContain(guest.id)
    // The guest's link still opens the order after the claim, so the refusal has to come from its
    // owner: 409, not 404.
    const taken: LightMyRequestResponse = await claim(cookies.otherBuyer, guest.accessToken)
    expect([taken.statusCode, taken.json().statusMessage]).toEqual([409, '此訂單已屬於另一個帳戶'])
  })
})

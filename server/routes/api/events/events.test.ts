import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addAccount, addGroupBuy, addProduct, addStore, signedInCookie } from '../../../test/fixtures'
import { openStream, type OpenedStream } from '../../../test/eventStream'
import { databases, startTestApp, type TestApp } from '../../../test/testApp'
import { TOO_MANY_STREAMS_TEXT } from './index'

type Body = Record<string, unknown>

const settle = () => new Promise((resolve) => setTimeout(resolve, 300))

function orderBody(items: Body[], deliveryType = 'home'): Body {
  return {
    items,
    shippingAddress: { name: '陳大文', phone: '9123 4567', email: 'taiman@example.hk', address: '北角英皇道 1 號' },
    deliveryType,
    paymentMethod: 'bank-transfer',
    notes: '',
  }
}

async function listening(t: TestApp): Promise<string> {
  const address = await t.app.listen({ port: 0, host: '127.0.0.1' })
  return `${address}/api/events`
}

describe.each(databases)('live events on %s', (kind) => {
  let t: TestApp
  let base: string
  const ids = { store: 0, otherStore: 0, sameDay: 0, groupBuy: 0 }
  const cookies = { owner: '', otherMerchant: '', buyer: '', otherCustomer: '', courier: '' }
  let buyerId = 0
  const open: OpenedStream[] = []

  const stream = async (query = '', cookie?: string, headers: Record<string, string> = {}) => {
    const opened = await openStream(`${base}${query}`, { ...(cookie ? { cookie } : {}), ...headers })
    open.push(opened)
    return opened
  }
  const place = async (body: Body, cookie?: string) => {
    const response = await t.app.inject({ method: 'POST', url: '/api/orders', payload: body, headers: cookie ? { cookie } : {} })
    expect(response.statusCode, response.body).toBe(201)
    return response.json<{ id: number; orderNumber: string; accessToken: string }>()
  }

  beforeAll(async () => {
    t = await startTestApp(kind, { demoData: false, env: { AUTH_RATE_LIMIT: '10000', LIVE_STREAMS_PER_ACCOUNT: '2' } })
    const db = t.app.db
    const owner = await addAccount(db, 'merchant')
    ids.store = await addStore(db, { owner_user_id: owner })
    ids.otherStore = await addStore(db, { owner_user_id: await addAccount(db, 'merchant') })
    ids.sameDay = await addProduct(db, ids.store, { name: '即日花束', price_cents: 3000, stock: 50, is_same_day_delivery: true })
    ids.groupBuy = await addProduct(db, ids.store, { name: '湯包', price_cents: 12000, stock: 100, is_group_buy: true, group_buy_price_cents: 9900 })
    await addGroupBuy(db, ids.groupBuy, { min_quantity: 10 })
    buyerId = await addAccount(db, 'customer')
    cookies.owner = await signedInCookie(db, owner)
    const otherMerchant = await db.selectFrom('stores').select('owner_user_id').where('id', '=', ids.otherStore).executeTakeFirstOrThrow()
    cookies.otherMerchant = await signedInCookie(db, otherMerchant.owner_user_id as number)
    cookies.buyer = await signedInCookie(db, buyerId)
    cookies.otherCustomer = await signedInCookie(db, await addAccount(db, 'customer'))
    cookies.courier = await signedInCookie(db, await addAccount(db, 'customer', { buyer: true, buyer_tnc: true }))
    base = await listening(t)
  })
  afterAll(async () => {
    for (const opened of open) opened.close()
    await t?.close()
  })

  it('sends each event only to those who may see it', async () => {
    const viewers = {
      owner: await stream('', cookies.owner),
      otherMerchant: await stream('', cookies.otherMerchant),
      buyer: await stream('', cookies.buyer),
      otherCustomer: await stream('', cookies.otherCustomer),
      courier: await stream('', cookies.courier),
      visitor: await stream(),
      productPage: await stream(`?productId=${ids.groupBuy}`),
      otherProductPage: await stream(`?productId=${ids.sameDay}`),
    }
    for (const viewer of Object.values(viewers)) {
      expect(viewer.status).toBe(200)
      await viewer.next((event) => event.event === 'ready')
    }

    const order = await place(
      orderBody(
        [
          { productId: ids.sameDay, quantity: 1, purchaseType: 'instantDelivery' },
          { productId: ids.groupBuy, quantity: 3, purchaseType: 'groupBuy' },
        ],
        'same_day',
      ),
      cookies.buyer,
    )
    const isOrder = (event: { event: string; data: unknown }) => event.event === 'order' && (event.data as { orderId: number }).orderId === order.id
    await viewers.owner.next(isOrder)
    await viewers.buyer.next(isOrder)
    expect((await viewers.courier.next((event) => event.event === 'delivery')).data).toEqual({ orderId: order.id, open: true })
    const progress = await viewers.productPage.next((event) => event.event === 'groupBuy')
    expect(progress.data).toMatchObject({ productId: ids.groupBuy, groupBuys: [{ currentQuantity: 3, minQuantity: 10 }] })
    await settle()

    const kinds = (viewer: OpenedStream) => viewer.events.map((event) => event.event).filter((name) => name !== 'ready')
    expect(kinds(viewers.owner)).toEqual(['order'])
    expect(kinds(viewers.buyer)).toEqual(['order'])
    expect(kinds(viewers.courier)).toEqual(['delivery'])
    expect(kinds(viewers.productPage)).toEqual(['groupBuy'])
    for (const outsider of [viewers.otherMerchant, viewers.otherCustomer, viewers.visitor, viewers.otherProductPage]) expect(kinds(outsider)).toEqual([])
    for (const viewer of Object.values(viewers)) viewer.close()
  })

  it('brings the shop every one of many orders placed at once, in id order', async () => {
    const owner = await stream('', cookies.owner)
    await owner.next((event) => event.event === 'ready')
    const placed = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        place(orderBody([{ productId: i % 2 === 0 ? ids.groupBuy : ids.sameDay, quantity: 1, purchaseType: i % 2 === 0 ? 'groupBuy' : 'regular' }])),
      ),
    )
    const orderIds = (events: OpenedStream['events']) =>
      events.filter((event) => event.event === 'order').map((event) => (event.data as { orderId: number }).orderId)
    await expect.poll(() => orderIds(owner.events).length).toBe(placed.length)
    expect(new Set(orderIds(owner.events))).toEqual(new Set(placed.map((order) => order.id)))
    const eventIds = owner.events.filter((event) => event.event === 'order').map((event) => Number(event.id))
    expect(eventIds).toEqual([...eventIds].sort((a, b) => a - b))
    owner.close()
  })

  it('replays what a client missed when it comes back with the last id it saw', async () => {
    const first = await stream('', cookies.owner)
    const ready = await first.next((event) => event.event === 'ready')
    first.close()
    const missed = await place(orderBody([{ productId: ids.sameDay, quantity: 1, purchaseType: 'regular' }]))
    await settle()

    const back = await stream('', cookies.owner, { 'last-event-id': String(ready.id ?? 0) })
    const replayed = await back.next((event) => event.event === 'order')
    expect(replayed.data).toMatchObject({ orderId: missed.id, change: 'created' })
    // Replay comes before the stream's own start, which names the newest id.
    const names = back.events.map((event) => event.event)
    expect(names.indexOf('order')).toBeLessThan(names.indexOf('ready'))
    back.close()
  })

  it('tells the shop and the buyer when the merchant moves the order', async () => {
    const order = await place(orderBody([{ productId: ids.sameDay, quantity: 1, purchaseType: 'regular' }]), cookies.buyer)
    const buyer = await stream('', cookies.buyer)
    await buyer.next((event) => event.event === 'ready')
    const moved = await t.app.inject({ method: 'PUT', url: `/api/merchant/orders/${order.id}`, payload: { orderStatus: 'processing' }, headers: { cookie: cookies.owner } })
    expect(moved.statusCode, moved.body).toBe(200)
    expect((await buyer.next((event) => event.event === 'order')).data).toMatchObject({ orderId: order.id, change: 'changed' })
    buyer.close()
  })

  it('lets a guest follow their order with its access link, and only that order', async () => {
    const mine = await place(orderBody([{ productId: ids.sameDay, quantity: 1, purchaseType: 'regular' }]))
    const other = await place(orderBody([{ productId: ids.sameDay, quantity: 1, purchaseType: 'regular' }]))
    const link = (orderNumber: string, key: string) => `?order=${orderNumber}&access=${key}`
    const guest = await stream(link(mine.orderNumber, mine.accessToken))
    const wrongKey = await stream(link(mine.orderNumber, other.accessToken))
    for (const viewer of [guest, wrongKey]) await viewer.next((event) => event.event === 'ready')
    for (const query of [`?order=${mine.orderNumber}`, `?access=${mine.accessToken}`, `?order=${mine.orderNumber}&access=short`]) {
      expect((await t.app.inject({ url: `/api/events${query}` })).statusCode, query).toBe(400)
    }

    for (const order of [other, mine]) {
      const moved = await t.app.inject({ method: 'PUT', url: `/api/merchant/orders/${order.id}`, payload: { orderStatus: 'processing' }, headers: { cookie: cookies.owner } })
      expect(moved.statusCode, moved.body).toBe(200)
    }
    expect((await guest.next((event) => event.event === 'order')).data).toMatchObject({ orderId: mine.id, change: 'changed' })
    await settle()
    expect(guest.events.filter((event) => event.event === 'order').map((event) => (event.data as { orderId: number }).orderId)).toEqual([mine.id])
    expect(wrongKey.events.map((event) => event.event)).toEqual(['ready'])
    for (const viewer of [guest, wrongKey]) viewer.close()
  })

  it('ends a stream at sign-out and refuses streams past the account limit', async () => {
    const cookie = await signedInCookie(t.app.db, buyerId)
    const [a, b] = [await stream('', cookie), await stream('', cookie)]
    await a.next((event) => event.event === 'ready')
    await b.next((event) => event.event === 'ready')
    const third = await t.app.inject({ url: '/api/events', headers: { cookie } })
    expect(third.statusCode).toBe(429)
    expect(third.json()).toMatchObject({ statusMessage: TOO_MANY_STREAMS_TEXT })

    const out = await t.app.inject({ method: 'POST', url: '/api/auth/logout', headers: { cookie } })
    expect(out.statusCode, out.body).toBe(200)
    await Promise.all([a.ended, b.ended])
  })
})

describe.runIf(databases.includes('postgres'))('live events across two instances on one PostgreSQL', () => {
  it('brings an order placed through one instance to a merchant streaming from the other', async () => {
    const first = await startTestApp('postgres', { demoData: false })
    const second = await startTestApp('postgres', { demoData: false, env: {}, database: first.config.database })
    try {
      const owner = await addAccount(first.app.db, 'merchant')
      const store = await addStore(first.app.db, { owner_user_id: owner })
      const product = await addProduct(first.app.db, store, { stock: 10 })
      const merchant = await openStream(await listening(second), { cookie: await signedInCookie(first.app.db, owner) })
      await merchant.next((event) => event.event === 'ready')
      const placed = await first.app.inject({ method: 'POST', url: '/api/orders', payload: orderBody([{ productId: product, quantity: 1, purchaseType: 'regular' }]) })
      expect(placed.statusCode, placed.body).toBe(201)
      expect((await merchant.next((event) => event.event === 'order')).data).toMatchObject({ orderId: placed.json<{ id: number }>().id, change: 'created' })
      merchant.close()
    } finally {
      await second.close()
      await first.close()
    }
  })
})

describe('the request log', () => {
  it('keeps an order\'s access key out of the logged address of its stream', async () => {
    const lines: string[] = []
    const t = await startTestApp('sqlite', { demoData: false, env: { LOG_LEVEL: 'info' }, logStream: { write: (line) => void lines.push(line) } })
    try {
      const key = 'k'.repeat(43)
      const opened = await openStream(`${await listening(t)}?order=LUM-20261224-ABC123&access=${key}`)
      expect(opened.status).toBe(200)
      await opened.next((event) => event.event === 'ready')
      opened.close()
      const log = lines.join('')
      expect(log).toContain('/api/events?order=LUM-20261224-ABC123&access=[redacted]')
      expect(log).not.toContain(key)
    } finally {
      await t.close()
    }
  })
})

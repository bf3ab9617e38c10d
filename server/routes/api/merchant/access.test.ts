import type { InjectOptions } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { addAccount, addOrder, addProduct, addStore, signedInCookie } from '../../../test/fixtures'
import { databases, startTestApp, type TestApp } from '../../../test/testApp'

interface Shop {
  storeId: number
  productId: number
  orderId: number
  cookie: string
  /** Texts only this shop's records carry; another account's replies must not contain them. */
  markers: string[]
}

// Each endpoint with a valid request against one shop's records; `byId` ones name a record in the path.
const endpoints: { name: string; byId: boolean; ownStatus: number; request: (shop: Shop) => InjectOptions }[] = [
  { name: 'GET store', byId: false, ownStatus: 200, request: () => ({ method: 'GET', url: '/api/merchant/store' }) },
  {
    name: 'PUT store',
    byId: false,
    ownStatus: 200,
    request: () => ({
      method: 'PUT',
      url: '/api/merchant/store',
      payload: { name: '新名字', district: '沙田區', address: '沙田正街 1 號', description: '', logo: '', email: '', phone: '' },
    }),
  },
  { name: 'GET products', byId: false, ownStatus: 200, request: () => ({ method: 'GET', url: '/api/merchant/products?page=1&limit=10' }) },
  {
    name: 'POST products',
    byId: false,
    ownStatus: 201,
    request: () => ({ method: 'POST', url: '/api/merchant/products', payload: { name: '新貨', price: 10, stock: 1, category: '', images: [], description: '' } }),
  },
  {
    name: 'PUT products/{id}',
    byId: true,
    ownStatus: 200,
    request: (shop) => ({
      method: 'PUT',
      url: `/api/merchant/products/${shop.productId}`,
      payload: { name: '改名', price: 1, stock: 0, category: '', images: [], description: '' },
    }),
  },
  { name: 'DELETE products/{id}', byId: true, ownStatus: 200, request: (shop) => ({ method: 'DELETE', url: `/api/merchant/products/${shop.productId}` }) },
  { name: 'GET orders', byId: false, ownStatus: 200, request: () => ({ method: 'GET', url: '/api/merchant/orders?page=1&limit=10' }) },
  ...(['orderStatus', 'paymentStatus', 'trackingNumber'] as const).map((field) => ({
    name: `PUT orders/{id} ${field}`,
    byId: true,
    ownStatus: 200,
    request: (shop: Shop): InjectOptions => ({
      method: 'PUT',
      url: `/api/merchant/orders/${shop.orderId}`,
      payload: { orderStatus: { orderStatus: 'processing' }, paymentStatus: { paymentStatus: 'paid' }, trackingNumber: { trackingNumber: 'SF1' } }[field],
    }),
  })),
]

describe.each(databases)('who may use the merchant workspace on %s', (kind) => {
  let t: TestApp
  let mine: Shop
  let theirs: Shop
  let customerCookie: string

  async function addShop(label: string): Promise<Shop> {
    const userId = await addAccount(t.app.db, 'merchant')
    const storeId = await addStore(t.app.db, { name: `${label}店`, owner_user_id: userId })
    const productId = await addProduct(t.app.db, storeId, { name: `${label}店的貨` })
    const orderId = await addOrder(t.app.db, { placedAt: new Date(), lines: [{ productId, storeId, quantity: 1, purchaseType: 'regular' }] })
    const { order_number } = await t.app.db.selectFrom('orders').select('order_number').where('id', '=', orderId).executeTakeFirstOrThrow()
    return { storeId, productId, orderId, cookie: await signedInCookie(t.app.db, userId), markers: [`${label}店`, order_number] }
  }

  // Everything a call could change of a shop.
  const snapshot = async (shop: Shop) => ({
    store: await t.app.db.selectFrom('stores').selectAll().where('id', '=', shop.storeId).executeTakeFirst(),
    products: await t.app.db.selectFrom('products').selectAll().where('store_id', '=', shop.storeId).orderBy('id').execute(),
    order: await t.app.db.selectFrom('orders').selectAll().where('id', '=', shop.orderId).executeTakeFirst(),
  })

  const call = (options: InjectOptions, cookie?: string) =>
    t.app.inject({ ...options, headers: { ...options.headers, ...(cookie ? { cookie } : {}) } })

  beforeAll(async () => {
    t = await startTestApp(kind, { demoData: false })
    customerCookie = await signedInCookie(t.app.db, await addAccount(t.app.db, 'customer'))
  })
  afterAll(async () => t?.close())
  beforeEach(async () => {
    mine = await addShop(`甲${Math.random().toString(36).slice(2, 8)}`)
    theirs = await addShop(`乙${Math.random().toString(36).slice(2, 8)}`)
  })

  const refusals = endpoints.flatMap((endpoint) => [
    { ...endpoint, caller: 'a visitor', status: 401 },
    { ...endpoint, caller: 'a customer', status: 403 },
  ])

  it.each(refusals)('$name by $caller is $status and changes nothing', async ({ request, caller, status }) => {
    const before = await snapshot(mine)
    const response = await call(request(mine), caller === 'a customer' ? customerCookie : undefined)
    expect(response.statusCode).toBe(status)
    expect(response.json()).toMatchObject({ statusCode: status })
    expect(await snapshot(mine)).toEqual(before)
  })

  it.each(endpoints)("$name by another merchant never reaches this shop's records", async ({ request, byId, ownStatus }) => {
    const before = await snapshot(mine)
    const response = await call(request(mine), theirs.cookie)
    expect(response.statusCode).toBe(byId ? 404 : ownStatus)
    for (const marker of mine.markers) expect(response.body).not.toContain(marker)
    expect(await snapshot(mine)).toEqual(before)
  })

  it.each(endpoints)('$name by the owner succeeds', async ({ request, ownStatus }) => {
    const response = await call(request(mine), mine.cookie)
    expect(response.statusCode).toBe(ownStatus)
    expect(response.headers['cache-control']).toBe('private, no-store')
  })

  it('answers a merchant account without a shop 404 on every endpoint', async () => {
    const cookie = await signedInCookie(t.app.db, await addAccount(t.app.db, 'merchant'))
    for (const { request } of endpoints) {
      const response = await call(request(mine), cookie)
      expect(response.statusCode).toBe(404)
      expect(response.json()).toMatchObject({ statusMessage: '找不到您的店舖' })
    }
  })
})

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoStores } from '../../../db/seed/stores'
import type { Store } from '../../../schemas/catalogue'
import { addStore } from '../../../test/fixtures'
import { databases, startTestApp, type TestApp } from '../../../test/testApp'

const activeDemoStores = demoStores.filter((store) => !store.inactive)
const inactiveSlugs = demoStores.filter((store) => store.inactive).map((store) => store.slug)

describe.each(databases)('GET /api/stores on %s', (kind) => {
  let t: TestApp
  let stores: Store[]

  beforeAll(async () => {
    t = await startTestApp(kind)
    const response = await t.app.inject({ url: '/api/stores?status=active' })
    expect(response.statusCode).toBe(200)
    stores = response.json<{ stores: Store[] }>().stores
  })
  afterAll(async () => t?.close())

  it('lists every active shop, newest first, and never an inactive one', () => {
    expect(stores.map((store) => store.slug)).toEqual(activeDemoStores.map((store) => store.slug).reverse())
    const ids = stores.map((store) => store.id)
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
    expect(stores.map((store) => store.slug)).not.toContain(inactiveSlugs[0])
  })

  it('answers status active by default', async () => {
    const response = await t.app.inject({ url: '/api/stores' })
    expect(response.json<{ stores: Store[] }>().stores).toEqual(stores)
  })

  it('marks featured shops with a true/false is_featured', () => {
    const featured = new Set(activeDemoStores.filter((store) => store.featured).map((store) => store.slug))
    for (const store of stores) expect(store.is_featured).toBe(featured.has(store.slug))
  })

  it('embeds the visible products newest first and counts them', () => {
    for (const store of stores) {
      const seed = activeDemoStores.find((candidate) => candidate.slug === store.slug)
      const visible = seed?.products.filter((product) => !product.hidden) ?? []
      expect(store.productCount).toBe(visible.length)
      expect(store.products.map((product) => product.slug)).toEqual(visible.map((product) => product.slug).reverse())
      expect(store.products.every((product) => product.storeId === store.id)).toBe(true)
    }
    const bakery = stores.find((store) => store.slug === 'sham-shui-po-bakery')
    expect(bakery?.products.map((product) => product.slug)).not.toContain('staff-test-loaf')
  })

  it('leaves absent texts out instead of sending null', async () => {
    const response = await t.app.inject({ url: '/api/stores' })
    expect(response.body).not.toContain('null')
    const teaRestaurant = stores.find((store) => store.slug === 'tai-hang-tea-restaurant')
    expect(teaRestaurant).not.toHaveProperty('email')
    expect(teaRestaurant?.phone).toBe('2577 8899')
    const upcycle = stores.find((store) => store.slug === 'tsuen-wan-upcycle')
    expect(upcycle?.coverImage).toBe('/images/stores/tsuen-wan-upcycle.svg')
    expect(upcycle).not.toHaveProperty('phone')
  })

  it('sends numbers, flags and times with their own JSON types', () => {
    const bakery = stores.find((store) => store.slug === 'sham-shui-po-bakery') as Store
    expect(bakery).toMatchObject({ rating: 4.8, name: '晴溪手作麵包坊', district: '深水埗區', coverImage: '/images/stores/sham-shui-po-bakery.svg' })
    expect(new Date(bakery.createdAt).toISOString()).toBe(bakery.createdAt)
    const sourdough = bakery.products.find((product) => product.slug === 'sourdough-loaf')
    expect(sourdough).toMatchObject({ price: 48.5, stock: 6, isPreOrder: false, images: ['/images/products/sourdough-loaf.svg'] })
  })

  it('leaves the rating out for a shop nobody has rated', async () => {
    const id = await addStore(t.app.db, { slug: 'unrated-shop', rating: 0 })
    const response = await t.app.inject({ url: '/api/stores' })
    const unrated = response.json<{ stores: Store[] }>().stores.find((store) => store.id === id)
    expect(unrated).toBeDefined()
    expect(unrated).not.toHaveProperty('rating')
    const detail = await t.app.inject({ url: '/api/stores/unrated-shop' })
    expect(detail.json<Store>()).not.toHaveProperty('rating')
    await t.app.db.deleteFrom('stores').where('id', '=', id).execute()
  })

  it('limits the list to the newest shops', async () => {
    const response = await t.app.inject({ url: '/api/stores?limit=6&status=active' })
    expect(response.json<{ stores: Store[] }>().stores).toEqual(stores.slice(0, 6))
  })

  it.each([
    ['status=inactive', 'status'],
    ['status=all', 'status'],
    ['limit=-1', 'limit'],
    ['limit=abc', 'limit'],
    ['limit=0', 'limit'],
    ['limit=1.5', 'limit'],
    ['limit=101', 'limit'],
  ])('answers ?%s with a 400 naming %s', async (query, field) => {
    const response = await t.app.inject({ url: `/api/stores?${query}` })
    expect(response.statusCode).toBe(400)
    const body = response.json<{ statusCode: number; statusMessage: string; message: string }>()
    expect(body).toMatchObject({ statusCode: 400, statusMessage: '請求參數無效' })
    expect(body.message).toMatch(new RegExp(`^${field} `))
  })
})

describe.each(databases)('GET /api/stores/{slug} on %s', (kind) => {
  let t: TestApp

  beforeAll(async () => {
    t = await startTestApp(kind)
  })
  afterAll(async () => t?.close())

  it('answers each active shop exactly as the list shows it, products newest first', async () => {
    const listed = (await t.app.inject({ url: '/api/stores' })).json<{ stores: Store[] }>().stores
    expect(listed).toHaveLength(activeDemoStores.length)
    for (const store of listed) {
      const response = await t.app.inject({ url: `/api/stores/${store.slug}` })
      expect(response.statusCode).toBe(200)
      expect(response.json()).toEqual(store)
    }
    const bakery = listed.find((store) => store.slug === 'sham-shui-po-bakery') as Store
    expect(bakery.products.map((product) => product.slug)).not.toContain('staff-test-loaf')
  })

  it.each([
    ['an inactive shop', inactiveSlugs[0]],
    ['an unknown slug', 'no-such-shop'],
    ['an unknown slug of the longest length', 'a'.repeat(100)],
  ])('answers %s with a 404 "找不到該商店"', async (_case, slug) => {
    const response = await t.app.inject({ url: `/api/stores/${slug}` })
    expect(response.statusCode).toBe(404)
    expect(response.json()).toEqual({ statusCode: 404, statusMessage: '找不到該商店', message: expect.stringContaining(slug) })
  })

  it.each(['Sham-Shui-Po-Bakery', 'bakery_shop', encodeURIComponent('麵包坊'), 'shop%20one', "x'%20or%20'1'='1"])(
    'answers the slug %s with a 400 naming slug',
    async (slug) => {
      const response = await t.app.inject({ url: `/api/stores/${slug}` })
      expect(response.statusCode).toBe(400)
      expect(response.json()).toMatchObject({ statusCode: 400, statusMessage: '請求參數無效', message: expect.stringMatching(/^slug /) })
    },
  )

  it('refuses a slug over the longest length as too long', async () => {
    const response = await t.app.inject({ url: `/api/stores/${'a'.repeat(101)}` })
    expect(response.statusCode).toBe(414)
    expect(response.json()).toMatchObject({ statusCode: 414 })
  })
})

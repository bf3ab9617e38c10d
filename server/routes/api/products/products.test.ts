/*
 * Exercises the product list and product detail routes with injected HTTP requests, once for each
 * entry in databases. Each suite starts its own app, and many expected answers are derived from
 * the demo store data, so they follow the seed. The detail suite also adds its own shop, products
 * and reviews to check how the rating is worked out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoStores } from '../../../db/seed/stores'
import type { Product, ProductDetail, Store } from '../../../schemas/catalogue'
import { addProduct, addReview, addStore } from '../../../test/fixtures'
import { databases, startTestApp, type TestApp } from '../../../test/testApp'
import type { Pagination } from '../common'

type ProductPage = { data: Product[]; pagination: Pagination }

/**
 * What the list should show: products neither hidden nor of an inactive shop. Totals and slugs
 * below are compared with this.
 */
const publicSeedProducts = demoStores.filter((store) => !store.inactive).flatMap((store) => store.products.filter((product) => !product.hidden))

describe.each(databases)('GET /api/products on %s', (kind) => {
  let t: TestApp
  const get = async (query: string) => {
    const response = await t.app.inject({ url: `/api/products?${query}` })
    expect(response.statusCode, response.body).toBe(200)
    return response.json<ProductPage>()
  }

  beforeAll(async () => {
    t = await startTestApp(kind)
  })
  // t stays undefined when startTestApp fails; the optional call keeps that first error from being
  // followed by a second one here.
  afterAll(async () => t?.close())

  it('answers the newest 20 public products by default', async () => {
    const { data, pagination } = await get('')
    expect(pagination).toEqual({ page: 1, limit: 20, total: publicSeedProducts.length, totalPages: Math.ceil(publicSeedProducts.length / 20) })
    expect(data).toHaveLength(20)
    const ids = data.map((product) => product.id)
    // sort works in place, so it is given a copy; sorting ids itself would make the comparison
    // pass in any order.
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
    expect(await get('limit=20&sortBy=id&order=desc')).toEqual({ data, pagination })
  })

  it('pages through every public product exactly once, and nothing hidden or of an inactive shop', async () => {
    const seen: string[] = []
    // Three pages at limit 30 need 61 to 90 public products in the seed; outside that range
    // totalPages is no longer 3.
    for (let page = 1; page <= 3; page += 1) {
      const { data, pagination } = await get(`limit=30&page=${page}&sortBy=id&order=asc`)
      expect(pagination.totalPages).toBe(3)
      seen.push(...data.map((product) => product.slug))
    }
    // The sorted lists are compared whole, so a slug served twice or skipped between pages fails
    // just as a hidden one does.
    expect(seen.sort()).toEqual(publicSeedProducts.map((product) => product.slug).sort())
    // A page past the end is an empty list with status 200, not an error.
    expect((await get('page=99')).data).toEqual([])
  })

  // Each key function yields a number, createdAt by way of Date.parse, so the same numeric
  // comparison serves all three fields.
  it.each([
    ['price', (product: Product) => product.price],
    ['stock', (product: Product) => product.stock],
    ['createdAt', (product: Product) => Date.parse(product.createdAt)],
  ] as const)('sorts by %s both ways', async (sortBy, key) => {
    const ascending = (await get(`sortBy=${sortBy}&order=asc&limit=100`)).data.map(key)
    // Only the values are compared, so products that tie on price or stock may come in either
    // order.
    expect(ascending).toEqual([...ascending].sort((a, b) => a - b))
    const descending = (await get(`sortBy=${sortBy}&order=desc&limit=100`)).data.map(key)
    expect(descending).toEqual([...descending].sort((a, b) => b - a))
  })

  it('filters by shop and by category', async () => {
    const farm = (await get('limit=100')).data.find((product) => product.slug === 'weekly-veg-box') as Product
    const ofFarm = await get(`storeId=${farm.storeId}&limit=100`)
    // The expected slugs are not filtered for hidden products, so this shop must stay active and
    // have none in the seed.
    expect(ofFarm.data.map((product) => product.slug).sort()).toEqual(
      demoStores.find((store) => store.slug === 'yuen-long-organic-farm')?.products.map((product) => product.slug).sort(),
    )
    const books = await get(`category=${encodeURIComponent('書籍')}&limit=100`)
    expect(books.pagination.total).toBe(publicSeedProducts.filter((product) => product.category === '書籍').length)
    expect(books.data.every((product) => product.category === '書籍')).toBe(true)
  })

  it('shows money as numbers and optional fields only when set', async () => {
    const bySlug = new Map((await get('limit=100')).data.map((product) => [product.slug, product]))
    expect(bySlug.get('laundry-liquid-refill')).toMatchObject({ price: 12.5 })
    expect(bySlug.get('egg-tart-box')).toMatchObject({ price: 36, originalPrice: 42 })
    // A price of 0 must arrive as 0 and not be dropped like an unset field.
    expect(bySlug.get('bakery-tote-bag')?.price).toBe(0)
    expect(bySlug.get('sourdough-loaf')).not.toHaveProperty('originalPrice')
    expect(bySlug.get('book-swap-token')?.images).toEqual([])
    expect(bySlug.get('mooncake-group-buy')).toMatchObject({
      isGroupBuy: true,
      groupBuyPrice: 138,
      minGroupBuyQty: 20,
      maxGroupBuyQty: 80,
      groupBuyEndDate: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    })
    expect(bySlug.get('eco-map-app')).toMatchObject({ type: 3, onlineShopUrl: 'https://tools.lumeva.hk/green-map' })
    expect(bySlug.get('table-booking-four')).toMatchObject({ type: 2, isPreOrder: true, isSameDayDelivery: false })
  })

  it.each([
    ['sortBy=password', 'sortBy'],
    ['sortBy=price;drop table products', 'sortBy'],
    ['order=sideways', 'order'],
    ['limit=-1', 'limit'],
    ['limit=abc', 'limit'],
    ['limit=101', 'limit'],
    ['page=0', 'page'],
    ['page=1.5', 'page'],
    ['storeId=abc', 'storeId'],
  ])('answers ?%s with a 400 naming %s', async (query, field) => {
    const response = await t.app.inject({ url: `/api/products?${query}` })
    expect(response.statusCode).toBe(400)
    // The message must begin with the offending field's name and a space, so a 400 about another
    // field fails the case.
    expect(response.json()).toMatchObject({ statusCode: 400, statusMessage: '請求參數無效', message: expect.stringMatching(new RegExp(`^${field} `)) })
  })
})

describe.each(databases)('GET /api/products/{slug} on %s', (kind) => {
  let t: TestApp
  const detail = async (slug: string) => {
    const response = await t.app.inject({ url: `/api/products/${slug}` })
    expect(response.statusCode, response.body).toBe(200)
    return response.json<ProductDetail>()
  }

  beforeAll(async () => {
    t = await startTestApp(kind)
  })
  afterAll(async () => t?.close())

  it('answers the product as listed, with its shop\'s public particulars', async () => {
    const listed = (await t.app.inject({ url: '/api/products?limit=100' })).json<ProductPage>().data
    const stores = (await t.app.inject({ url: '/api/stores' })).json<{ stores: Store[] }>().stores
    for (const slug of ['mooncake-group-buy', 'cocktail-bun', 'table-booking-four']) {
      const product = listed.find((entry) => entry.slug === slug) as Product
      const shop = stores.find((store) => store.id === product.storeId) as Store
      // Takes away the fields that the shop list carries but the detail's store leaves out; the
      // toEqual below fails if one of them turns up there.
      const { products: _products, productCount: _count, logo: _logo, createdAt: _createdAt, ...particulars } = shop
      expect(await detail(slug)).toEqual({ ...product, store: particulars, rating: expect.any(Number), reviewCount: expect.any(Number) })
    }
    // A shop without e-mail leaves it out here too.
    expect((await detail('table-booking-four')).store).not.toHaveProperty('email')
  })

  it('rates by the approved reviews of the product alone, one decimal, 0 without any', async () => {
    const db = t.app.db
    const store = await addStore(db)
    const productId = await addProduct(db, store, { slug: 'reviewed-fixture' })
    const neighbourId = await addProduct(db, store)
    expect(await detail('reviewed-fixture')).toMatchObject({ rating: 0, reviewCount: 0 })

    await addReview(db, { productId, storeId: store, rating: 1, status: 'pending' })
    await addReview(db, { productId, storeId: store, rating: 1, status: 'rejected' })
    // The neighbour belongs to the same shop, so a rating gathered by shop instead of by product
    // would show up as 1.
    await addReview(db, { productId: neighbourId, storeId: store, rating: 1, status: 'approved' })
    expect(await detail('reviewed-fixture')).toMatchObject({ rating: 0, reviewCount: 0 })

    // The three earlier reviews still exist: counting the two unapproved ones would give 19 / 6,
    // about 3.2, and counting the neighbour's would give 18 / 5 = 3.6.
    for (const rating of [5, 4, 4, 4]) await addReview(db, { productId, storeId: store, rating, status: 'approved' })
    // 17 / 4 = 4.25, halves upwards.
    expect(await detail('reviewed-fixture')).toMatchObject({ rating: 4.3, reviewCount: 4 })
  })

  // All three cases get the same status and text, so the answer does not tell a hidden product
  // from one that does not exist.
  it.each([
    ['a hidden product', 'staff-test-loaf'],
    ['a product of an inactive shop', 'handmade-tea-cup'],
    ['an unknown slug', 'no-such-product'],
  ])('answers %s with a 404 "找不到該產品"', async (_case, slug) => {
    const response = await t.app.inject({ url: `/api/products/${slug}` })
    expect(response.statusCode).toBe(404)
    expect(response.json()).toEqual({ statusCode: 404, statusMessage: '找不到該產品', message: expect.stringContaining(slug) })
  })

  // Capitals, an underscore, Chinese characters and a space all break the slug rule, so these end
  // at validation with a 400 and not at the lookup with a 404.
  it.each(['Egg-Tart-Box', 'egg_tart', encodeURIComponent('蛋撻'), 'egg%20tart'])('answers the slug %s with a 400 naming slug', async (slug) => {
    const response = await t.app.inject({ url: `/api/products/${slug}` })
    expect(response.statusCode).toBe(400)
    expect(response.json()).toMatchObject({ statusCode: 400, statusMessage: '請求參數無效', message: expect.stringMatching(/^slug /) })
  })
})

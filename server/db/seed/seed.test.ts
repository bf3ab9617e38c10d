import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { GroupBuy, ProductDetail } from '../../schemas/catalogue'
import { prepareDatabase } from '../setup'
import { databases, startTestApp, type TestApp } from '../../test/testApp'
import { demoData, seedDemoData, type DemoData } from './index'
import { demoOrders } from './orders'
import { demoReviews } from './reviews'
import { demoStores } from './stores'

const DISTRICTS = ['黃大仙區', '九龍城區', '油尖旺區', '深水埗區', '觀塘區', '中西區', '灣仔區', '東區', '南區', '荃灣區', '屯門區', '元朗區', '北區', '大埔區', '沙田區', '西貢區', '離島區', '葵青區']
const publicDir = join(import.meta.dirname, '../../../public')

describe('demo shops', () => {
  const products = demoStores.flatMap((store) => store.products)
  const active = demoStores.filter((store) => !store.inactive)

  it('spread over Hong Kong districts, with exactly one inactive shop', () => {
    expect(active.length).toBeGreaterThanOrEqual(12)
    expect(demoStores.filter((store) => store.inactive)).toHaveLength(1)
    for (const store of demoStores) expect(DISTRICTS).toContain(store.district)
    const quickRow = new Set(active.filter((store) => DISTRICTS.indexOf(store.district) < 9).map((store) => store.district))
    expect(quickRow.size).toBeGreaterThanOrEqual(5)
    expect(active.some((store) => DISTRICTS.indexOf(store.district) >= 9)).toBe(true)
    expect(active.some((store) => /[a-z]/.test(store.name) && /[A-Z]/.test(store.name))).toBe(true)
  })

  it('show every fallback a card has', () => {
    expect(active.filter((store) => store.featured).length).toBeGreaterThan(1)
    for (const missing of ['email', 'phone'] as const) expect(active.some((store) => !store[missing])).toBe(true)
    expect(Math.max(...active.map((store) => store.products.filter((product) => !product.hidden).length))).toBeGreaterThanOrEqual(10)
  })

  it('cover every product type, flag and stock level', () => {
    expect(products.length).toBeGreaterThanOrEqual(60)
    expect(new Set(products.map((product) => product.type ?? 0))).toEqual(new Set([0, 1, 2, 3]))
    expect(products.filter((product) => product.type === 3).every((product) => product.onlineShopUrl?.startsWith('https://'))).toBe(true)
    expect(products.some((product) => product.preOrder)).toBe(true)
    expect(products.some((product) => product.sameDay)).toBe(true)
    expect(products.some((product) => product.onlineShopUrl && (product.type ?? 0) !== 3)).toBe(true)
    expect(products.some((product) => product.groupBuy?.campaign)).toBe(true)
    expect(products.some((product) => product.groupBuy && !product.groupBuy.campaign)).toBe(true)
    expect(products.some((product) => product.originalPrice !== undefined)).toBe(true)
    expect(products.some((product) => Number(product.price) === 0)).toBe(true)
    expect(products.some((product) => typeof product.price === 'string')).toBe(true)
    expect(products.some((product) => product.stock === 0)).toBe(true)
    expect(products.some((product) => product.stock >= 1 && product.stock <= 10)).toBe(true)
    expect(products.some((product) => product.stock > 10)).toBe(true)
    expect(products.some((product) => product.picture === false)).toBe(true)
    expect(new Set(products.map((product) => product.category)).size).toBeGreaterThanOrEqual(5)
  })

  it('use unique lowercase slugs and pictures that exist', () => {
    const slugs = [...demoStores.map((store) => `store:${store.slug}`), ...products.map((product) => `product:${product.slug}`)]
    expect(new Set(slugs).size).toBe(slugs.length)
    for (const slug of slugs) expect(slug.split(':')[1]).toMatch(/^[a-z0-9]+(-[a-z0-9]+)*$/)
    const pictures = [
      ...demoStores.flatMap((store) => [`images/stores/${store.slug}.svg`, `images/stores/logos/${store.slug}.svg`]),
      ...products.filter((product) => product.picture !== false).map((product) => `images/products/${product.slug}.svg`),
      'images/no-image.svg',
      'images/market-banner.svg',
    ]
    expect(pictures.filter((picture) => !existsSync(join(publicDir, picture)))).toEqual([])
  })

  it('show each product its own drawn picture, with no words in any', () => {
    const drawn = products.filter((product) => product.picture !== false).map((product) => readFileSync(join(publicDir, `images/products/${product.slug}.svg`), 'utf8'))
    expect(new Set(drawn).size).toBe(drawn.length)
    const covers = demoStores.map((store) => readFileSync(join(publicDir, `images/stores/${store.slug}.svg`), 'utf8'))
    for (const picture of [...drawn, ...covers, readFileSync(join(publicDir, 'images/market-banner.svg'), 'utf8'), readFileSync(join(publicDir, 'images/no-image.svg'), 'utf8')]) {
      expect(picture).not.toMatch(/<text|<tspan/)
    }
  })
})

describe('demo orders and reviews', () => {
  const publicProducts = new Map(
    demoStores.filter((store) => !store.inactive).flatMap((store) => store.products.filter((product) => !product.hidden).map((product) => [product.slug, product])),
  )

  it('put group-buy lines of running campaigns inside their window, and a cancelled order among them', () => {
    for (const order of demoOrders) {
      // Campaigns open 72 hours before seeding.
      expect(order.hoursAgo).toBeGreaterThan(0)
      expect(order.hoursAgo).toBeLessThan(72)
      for (const line of order.lines) expect(publicProducts.has(line.product), line.product).toBe(true)
      for (const line of order.lines.filter((entry) => entry.purchaseType === 'groupBuy')) {
        expect(publicProducts.get(line.product)?.groupBuy?.campaign, line.product).toBe(true)
      }
    }
    expect(demoOrders.some((order) => order.orderStatus === 'cancelled' && order.lines.some((line) => line.purchaseType === 'groupBuy'))).toBe(true)
  })

  it('are Chinese reviews of 10 to 200 characters on public products, some not approved', () => {
    for (const review of demoReviews) {
      expect(publicProducts.has(review.product), review.product).toBe(true)
      expect(review.reviewer).toMatch(/\p{Script=Han}/u)
      expect(review.content).toMatch(/\p{Script=Han}/u)
      expect(review.content.length).toBeGreaterThanOrEqual(10)
      expect(review.content.length).toBeLessThanOrEqual(200)
      expect([1, 2, 3, 4, 5]).toContain(review.rating)
    }
    const approved = demoReviews.filter((review) => (review.status ?? 'approved') === 'approved')
    expect(new Set(approved.map((review) => review.product)).size).toBeGreaterThanOrEqual(4)
    expect(approved.length).toBeLessThan(demoReviews.length)
  })
})

describe.each(databases)('seeding on %s', (kind) => {
  let t: TestApp
  beforeAll(async () => {
    t = await startTestApp(kind, { demoData: false })
  })
  afterAll(async () => t?.close())

  const count = async (table: 'stores' | 'products' | 'group_buys' | 'orders' | 'reviews' | 'users' | 'blog_posts') =>
    Number((await t.app.db.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n)
  const countRows = async () => ({
    stores: await count('stores'),
    products: await count('products'),
    groupBuys: await count('group_buys'),
    orders: await count('orders'),
    reviews: await count('reviews'),
    users: await count('users'),
    blogPosts: await count('blog_posts'),
  })
  const empty = { stores: 0, products: 0, groupBuys: 0, orders: 0, reviews: 0, users: 0, blogPosts: 0 }
  const password = 'Seed-pass-1'

  it('leaves a new database empty when demo data is off, and a migrated one alone on the next start', async () => {
    expect(await countRows()).toEqual(empty)
    expect(await prepareDatabase(t.app.db, { demoData: true })).toEqual({ applied: [] })
    expect(await countRows()).toEqual(empty)
  })

  it.each<[string, DemoData]>([
    ['a product slug twice', { ...demoData, stores: [demoStores[0], { ...demoStores[1], products: [...demoStores[1].products, demoStores[0].products[0]] }] }],
    ['a review of an unknown product, written last', { ...demoData, reviews: [...demoReviews, { ...demoReviews[0], product: 'no-such-product' }] }],
    ['a merchant of an unknown shop, written last', { ...demoData, accounts: [...demoData.accounts, { email: 'x@demo.lumeva.hk', type: 'merchant', store: 'no-such-shop' }] }],
  ])('writes nothing of demo data with %s', async (_fault, broken) => {
    await expect(seedDemoData(t.app.db, password, broken)).rejects.toThrow()
    expect(await countRows()).toEqual(empty)
  })

  it('writes all of the demo data, orders with their lines, fees and invoices adding up', async () => {
    const summary = await seedDemoData(t.app.db, password)
    expect(summary).toEqual(await countRows())
    expect(summary.groupBuys).toBe(demoStores.flatMap((store) => store.products).filter((product) => product.groupBuy?.campaign).length)
    expect(summary).toMatchObject({ orders: demoOrders.length, reviews: demoReviews.length })

    const orders = await t.app.db
      .selectFrom('orders')
      .innerJoin('invoices', 'invoices.order_id', 'orders.id')
      .select(['orders.id', 'orders.order_number', 'invoices.invoice_number', 'orders.subtotal_cents', 'orders.delivery_fee_cents', 'orders.total_cents', 'invoices.amount_cents'])
      .execute()
    expect(orders).toHaveLength(demoOrders.length)
    // Numbered like the orders the checkout creates.
    for (const order of orders) {
      expect(order.order_number).toMatch(/^LUM-\d{8}-[A-HJ-NP-Z2-9]{6}$/)
      expect(order.invoice_number).toMatch(/^INV-\d{8}-[A-HJ-NP-Z2-9]{6}$/)
    }
    const lines = await t.app.db.selectFrom('order_items').select(['order_id', 'subtotal_cents']).execute()
    for (const order of orders) {
      const lineSum = lines.filter((line) => line.order_id === order.id).reduce((sum, line) => sum + line.subtotal_cents, 0)
      expect(order.subtotal_cents).toBe(lineSum)
      expect(order.total_cents).toBe(lineSum + order.delivery_fee_cents)
      expect(order.amount_cents).toBe(order.total_cents)
    }
  })

  it('shows one campaign part-way, one past its minimum, and ratings on the reviewed products', async () => {
    const campaignOf = async (slug: string) => {
      const { id } = await t.app.db.selectFrom('products').select('id').where('slug', '=', slug).executeTakeFirstOrThrow()
      return (await t.app.inject({ url: `/api/group-buys?productId=${id}&status=active` })).json<{ data: GroupBuy[] }>().data[0]
    }
    expect(await campaignOf('microbit-group-buy')).toMatchObject({ currentQuantity: 9, minQuantity: 15, progressPercentage: 60, participants: 2 })
    expect(await campaignOf('herbal-soup-group-buy')).toMatchObject({ currentQuantity: 14, minQuantity: 12, progressPercentage: 100, remainingQuantity: 0 })
    const eggTarts = (await t.app.inject({ url: '/api/products/egg-tart-box' })).json<ProductDetail>()
    expect(eggTarts).toMatchObject({ rating: 4.7, reviewCount: 3 })
  })
})

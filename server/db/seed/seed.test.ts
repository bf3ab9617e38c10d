import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { prepareDatabase } from '../setup'
import { databases, startTestApp, type TestApp } from '../../test/testApp'
import { seedDemoData } from './index'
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
    expect(active.some((store) => !store.cover)).toBe(true)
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
      ...demoStores.filter((store) => store.cover).map((store) => `images/stores/${store.slug}.svg`),
      ...products.filter((product) => product.picture !== false).map((product) => `images/products/${product.slug}.svg`),
      'images/no-image.svg',
      'images/market-banner.svg',
    ]
    expect(pictures.filter((picture) => !existsSync(join(publicDir, picture)))).toEqual([])
  })
})

describe.each(databases)('seeding on %s', (kind) => {
  let t: TestApp
  beforeAll(async () => {
    t = await startTestApp(kind, { demoData: false })
  })
  afterAll(async () => t?.close())

  const countRows = async () => {
    const count = async (table: 'stores' | 'products' | 'group_buys') =>
      Number((await t.app.db.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n)
    return { stores: await count('stores'), products: await count('products'), groupBuys: await count('group_buys') }
  }

  it('leaves a new database empty when demo data is off, and a migrated one alone on the next start', async () => {
    expect(await countRows()).toEqual({ stores: 0, products: 0, groupBuys: 0 })
    expect(await prepareDatabase(t.app.db, { demoData: true })).toEqual({ applied: [] })
    expect(await countRows()).toEqual({ stores: 0, products: 0, groupBuys: 0 })
  })

  it('writes all of the demo data or none of it', async () => {
    const broken = [demoStores[0], { ...demoStores[1], products: [...demoStores[1].products, demoStores[0].products[0]] }]
    await expect(seedDemoData(t.app.db, broken)).rejects.toThrow()
    expect(await countRows()).toEqual({ stores: 0, products: 0, groupBuys: 0 })

    const summary = await seedDemoData(t.app.db)
    expect(summary).toEqual(await countRows())
    expect(summary.groupBuys).toBe(demoStores.flatMap((store) => store.products).filter((product) => product.groupBuy?.campaign).length)
  })
})

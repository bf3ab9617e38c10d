/*
 * Sends injected HTTP requests to the shop directory and the single-shop page, and repeats every
 * block for each entry of `databases`. Each block starts its own app before its tests and closes
 * it afterwards, so tests in a block share rows and later ones see what earlier ones added or
 * changed. Two blocks take their expected replies from the demo seed; the other two start without
 * demo data and insert the shops they need. The block on kept replies changes the catalogue
 * between two requests to prove that the second reply is not a stale copy.
 */
import { sql } from 'kysely'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Db } from '../../../db/connection'
import { demoStores } from '../../../db/seed/stores'
import type { Store, StoreCard } from '../../../schemas/catalogue'
import { addProduct, addStore } from '../../../test/fixtures'
import { databases, startTestApp, type TestApp } from '../../../test/testApp'

/**
 * Seed order stands for age, oldest first, so newest-first expectations are this list reversed.
 * Moving a seed shop moves its expected place in the directory.
 */
const activeDemoStores = demoStores.filter((store) => !store.inactive)
/**
 * The first of these serves as the sample closed shop, so the seed has to keep at least one.
 */
const inactiveSlugs = demoStores.filter((store) => store.inactive).map((store) => store.slug)

/**
 * Types the parsed JSON for the compiler only; a field missing from the reply shows up in an
 * assertion, not here.
 */
interface DirectoryReply {
  stores: StoreCard[]
  categories: string[]
  pagination: { page: number; limit: number; total: number; totalPages: number }
}

describe.each(databases)('GET /api/stores on %s', (kind) => {
  let t: TestApp
  // Fetched once and only read by the tests. It shows the directory as seeded, so it no longer
  // matches the database once a test adds a shop.
  let reply: DirectoryReply

  beforeAll(async () => {
    t = await startTestApp(kind)
    const response = await t.app.inject({ url: '/api/stores?status=active' })
    expect(response.statusCode).toBe(200)
    reply = response.json<DirectoryReply>()
  })
  // `t` is still unset when the app failed to start; the optional call keeps that first error from
  // being followed by a second one here.
  afterAll(async () => t?.close())

  const seedOf = (slug: string) => activeDemoStores.find((store) => store.slug === slug)

  it('lists every active shop newest first by default, never an inactive one, with the count of them', async () => {
    // `map` returns a new array, so `reverse` leaves the shared seed list as it was.
    expect(reply.stores.map((store) => store.slug)).toEqual(activeDemoStores.map((store) => store.slug).reverse())
    expect(reply.stores.map((store) => store.slug)).not.toContain(inactiveSlugs[0])
    // One page of 24 holds as long as the seed has no more than 24 active shops; a 25th would make
    // `totalPages` 2 and cut the list above.
    expect(reply.pagination).toEqual({ page: 1, limit: 24, total: activeDemoStores.length, totalPages: 1 })
    const response = await t.app.inject({ url: '/api/stores' })
    expect(response.json()).toEqual(reply)
  })

  it('puts featured shops first when asked, each group newest first', async () => {
    const featured = (await t.app.inject({ url: '/api/stores?status=active&sort=featured' })).json<DirectoryReply>().stores
    // `filter` keeps the order of `reply`, so each group stays newest first. The comparison needs
    // the same shops in both replies, which is why this test has to run before the one that adds
    // an unrated shop.
    const expected = [...reply.stores.filter((store) => store.is_featured), ...reply.stores.filter((store) => !store.is_featured)]
    // With no featured shop in the seed both sorts would give the same order and the test would
    // prove nothing.
    expect(reply.stores.some((store) => store.is_featured)).toBe(true)
    expect(featured.map((store) => store.slug)).toEqual(expected.map((store) => store.slug))
  })

  it('carries what a card shows: the count of visible products and the six newest with their main picture', () => {
    for (const store of reply.stores) {
      const visible = seedOf(store.slug)?.products.filter((product) => !product.hidden) ?? []
      expect(store.productCount).toBe(visible.length)
      // Reversing comes before cutting: of 8 visible products in seed order, the card carries the
      // 8th down to the 3rd, while `productCount` still says 8.
      expect(store.products.map((product) => product.slug)).toEqual(visible.map((product) => product.slug).reverse().slice(0, 6))
      for (const product of store.products) {
        // Comparing the whole key list makes any extra field on a card's product fail, not just a
        // missing one.
        expect(Object.keys(product).sort()).toEqual(['id', 'images', 'name', 'slug', 'storeId'])
        // A product without pictures may send an empty list, hence at most one rather than exactly
        // one.
        expect(product.images.length).toBeLessThanOrEqual(1)
        expect(product.storeId).toBe(store.id)
      }
      expect(store).not.toHaveProperty('createdAt')
    }
    const bakery = reply.stores.find((store) => store.slug === 'sham-shui-po-bakery') as StoreCard
    expect(bakery).toMatchObject({ rating: 4.8, name: '晴溪手作麵包坊', district: '深水埗區', coverImage: '/images/stores/sham-shui-po-bakery.svg' })
    expect(bakery.products.map((product) => product.slug)).not.toContain('staff-test-loaf')
  })

  it('gives a shop nobody has rated no rating, as its own page does', async () => {
    await addStore(t.app.db, { name: '未評分小店', status: 'active' })
    // Searching by the new shop's own name singles it out from the demo shops.
    const found = (await t.app.inject({ url: `/api/stores?q=${encodeURIComponent('未評分小店')}` })).json<DirectoryReply>()
    expect(found.stores).toHaveLength(1)
    expect(found.stores[0]).not.toHaveProperty('rating')
  })

  it('offers every category of a visible product of an active shop, in code-unit order, whatever the filters', async () => {
    // The set drops categories shared by several products. The comparator uses `<` on the strings,
    // which goes by UTF-16 code units and not by the rules of a locale, so the expected order is
    // the same on every machine.
    const expected = [
      ...new Set(
        activeDemoStores.flatMap((store) => store.products.filter((product) => !product.hidden && product.category).map((product) => product.category as string)),
      ),
    ].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    expect(reply.categories).toEqual(expected)
    // These filters match no shop, yet the full category list has to come back, so a visitor can
    // still pick another category from an empty result.
    const narrowed = (await t.app.inject({ url: `/api/stores?district=${encodeURIComponent('離島區')}&q=zzz` })).json<DirectoryReply>()
    expect(narrowed.stores).toEqual([])
    expect(narrowed.categories).toEqual(expected)
  })

  it('leaves absent texts out instead of sending null', async () => {
    const response = await t.app.inject({ url: '/api/stores' })
    // Looks through the raw text, which covers every field of every card at once; it relies on no
    // seed text containing that word.
    expect(response.body).not.toContain('null')
    const teaRestaurant = reply.stores.find((store) => store.slug === 'tai-hang-tea-restaurant')
    expect(teaRestaurant).not.toHaveProperty('email')
    expect(teaRestaurant?.phone).toBe('2577 8899')
  })

  // Each pair is a query and the field to be blamed. Several sit just past a bound: `limit=0` and
  // `limit=101` around the range 1 to 100, 101 characters for a `q` of at most 100, and an empty
  // `district` where at least one character is required.
  it.each([
    ['status=inactive', 'status'],
    ['status=all', 'status'],
    ['sort=name', 'sort'],
    ['limit=-1', 'limit'],
    ['limit=abc', 'limit'],
    ['limit=0', 'limit'],
    ['limit=1.5', 'limit'],
    ['limit=101', 'limit'],
    ['page=0', 'page'],
    ['district=', 'district'],
    [`q=${'字'.repeat(101)}`, 'q'],
  ])('answers ?%s with a 400 naming %s', async (query, field) => {
    const response = await t.app.inject({ url: `/api/stores?${encodeURI(query)}` })
    expect(response.statusCode).toBe(400)
    const body = response.json<{ statusCode: number; statusMessage: string; message: string }>()
    expect(body).toMatchObject({ statusCode: 400, statusMessage: '請求參數無效' })
    // Anchored at the start and closed by a blank, so a field merely mentioned later in the
    // message does not count.
    expect(body.message).toMatch(new RegExp(`^${field} `))
  })
})

describe.each(databases)('GET /api/stores filters and pages on %s', (kind) => {
  let t: TestApp
  const names = async (query: string) => {
    const response = await t.app.inject({ url: `/api/stores?${query}` })
    expect(response.statusCode).toBe(200)
    return response.json<DirectoryReply>().stores.map((store) => store.name)
  }

  // Insertion order decides the expected lists: 東區茶室 is the oldest, then École Café, then 南區麵包坊.
  // The newest shop is inactive and must turn up nowhere, and the teapot is hidden, so neither its
  // name nor its category 器具 may lead to its shop.
  beforeAll(async () => {
    t = await startTestApp(kind, { demoData: false })
    const db = t.app.db
    const tea = await addStore(db, { name: '東區茶室', district: '東區' })
    await addProduct(db, tea, { name: 'Jasmine 茉莉花茶', category: '茶葉' })
    await addProduct(db, tea, { name: '舊款茶壺', category: '器具', is_visible: false })
    const cafe = await addStore(db, { name: 'École Café', district: '南區', is_featured: true })
    await addProduct(db, cafe, { name: '牛角 麵包', category: '麵包' })
    const bakery = await addStore(db, { name: '南區麵包坊', district: '南區' })
    await addProduct(db, bakery, { name: '全麥麵包', category: '麵包' })
    await addStore(db, { name: 'Closed Tea', district: '東區', status: 'inactive' })
  })
  afterAll(async () => t?.close())

  // The leading blank matters: " 麵包" is found only inside "牛角 麵包", while a trimmed search would
  // also find 南區麵包坊. A "%" taken as a wildcard would match every shop, yet the expected list is
  // empty. In the last case district and category leave two shops and 全麥 picks one, so all filters
  // must apply together.
  it.each([
    ['no filter', '', ['南區麵包坊', 'École Café', '東區茶室']],
    ['featured first', 'sort=featured', ['École Café', '南區麵包坊', '東區茶室']],
    ['a district', `district=${encodeURIComponent('南區')}`, ['南區麵包坊', 'École Café']],
    ['a district no shop has', `district=${encodeURIComponent('北區')}`, []],
    ['a category of a visible product', `category=${encodeURIComponent('麵包')}`, ['南區麵包坊', 'École Café']],
    ['a category only a hidden product has', `category=${encodeURIComponent('器具')}`, []],
    ['a shop name, case aside (accents too)', `q=${encodeURIComponent('ÉCOLE')}`, ['École Café']],
    ['a product name, case aside', 'q=jasmine', ['東區茶室']],
    ['a hidden product name', `q=${encodeURIComponent('茶壺')}`, []],
    ['blanks only', 'q=%20%20', ['南區麵包坊', 'École Café', '東區茶室']],
    ['a leading blank, kept', `q=${encodeURIComponent(' 麵包')}`, ['École Café']],
    ['pattern characters as plain text', `q=${encodeURIComponent('%')}`, []],
    ['an inactive shop name', `q=${encodeURIComponent('closed')}`, []],
    ['all three together', `district=${encodeURIComponent('南區')}&category=${encodeURIComponent('麵包')}&q=${encodeURIComponent('全麥')}`, ['南區麵包坊']],
  ])('finds shops by %s', async (_case, query, expected) => {
    expect(await names(query)).toEqual(expected)
  })

  it('counts every match but carries one page of them, and the next page carries the rest', async () => {
    const db = t.app.db
    // Added one after another so that a higher number means a newer shop, and in a district of
    // their own so that the earlier shops don't enter the count.
    for (let i = 0; i < 30; i++) await addStore(db, { name: `離島小店 ${i}`, district: '離島區' })
    const district = `district=${encodeURIComponent('離島區')}`
    const first = (await t.app.inject({ url: `/api/stores?${district}` })).json<DirectoryReply>()
    expect(first.stores).toHaveLength(24)
    expect(first.pagination).toEqual({ page: 1, limit: 24, total: 30, totalPages: 2 })
    const second = (await t.app.inject({ url: `/api/stores?${district}&page=2` })).json<DirectoryReply>()
    // Newest first, page 1 holds numbers 29 to 6 and page 2 the remaining 5 to 0.
    expect(second.stores.map((store) => store.name)).toEqual(Array.from({ length: 6 }, (_, i) => `離島小店 ${5 - i}`))
    const all = (await t.app.inject({ url: `/api/stores?${district}&limit=100` })).json<DirectoryReply>()
    // The two pages joined must equal the single large page, which rules out a shop repeated or
    // skipped at the page break.
    expect([...first.stores, ...second.stores]).toEqual(all.stores)
  })
})

describe.each(databases)('GET /api/stores kept between catalogue changes on %s', (kind) => {
  let t: TestApp
  let db: Db
  let shop: number
  const cards = async () => (await t.app.inject({ url: '/api/stores' })).json<DirectoryReply>().stores

  beforeAll(async () => {
    t = await startTestApp(kind, { demoData: false })
    db = t.app.db
    shop = await addStore(db, { name: '灣仔雜貨', district: '灣仔區' })
    await addProduct(db, shop, { slug: 'kept-tea', name: '烏龍茶' })
  })
  afterAll(async () => t?.close())

  // Changes are functions because this table is built before `beforeAll` sets `db` and `shop`. The
  // cases run in order on the same rows: the product added first is hidden next, and the new shop
  // is later closed. Between them they write through the query builder, a transaction and raw SQL,
  // each of which must make a kept reply outdated.
  it.each<[string, () => Promise<unknown>, (stores: StoreCard[]) => void]>([
    ['a new product', () => addProduct(db, shop, { slug: 'kept-new', name: '新貨' }), (stores) => expect(stores[0].products[0].slug).toBe('kept-new')],
    [
      'a product hidden',
      () => db.updateTable('products').set({ is_visible: false }).where('slug', '=', 'kept-new').execute(),
      (stores) => expect(stores[0].products.map((product) => product.slug)).toEqual(['kept-tea']),
    ],
    [
      'a product renamed in a transaction',
      () => db.transaction().execute((trx) => trx.updateTable('products').set({ name: '鐵觀音' }).where('slug', '=', 'kept-tea').execute()),
      (stores) => expect(stores[0].products[0].name).toBe('鐵觀音'),
    ],
    [
      'a shop renamed by a statement of its own',
      () => sql`update stores set name = ${'灣仔士多'} where id = ${shop}`.execute(db),
      (stores) => expect(stores[0].name).toBe('灣仔士多'),
    ],
    ['a new shop', () => addStore(db, { name: '新開小店' }), (stores) => expect(stores.map((store) => store.name)).toEqual(['新開小店', '灣仔士多'])],
    [
      'a shop closed',
      () => db.updateTable('stores').set({ status: 'inactive' }).where('name', '=', '新開小店').execute(),
      (stores) => expect(stores.map((store) => store.name)).toEqual(['灣仔士多']),
    ],
    ['a product deleted', () => db.deleteFrom('products').where('slug', '=', 'kept-new').execute(), (stores) => expect(stores[0].productCount).toBe(1)],
  ])('shows %s in the very next reply', async (_change, change, check) => {
    // Asks once before the change, so that a reply from the old state could have been kept;
    // without it the second request might pass simply by being the first.
    await cards()
    await change()
    check(await cards())
  })

  it('sends the same reply compressed as the browser accepts it, and plain to a client that takes none', async () => {
    // Long descriptions and more shops enlarge the reply, because the route leaves a body below
    // `COMPRESS_THRESHOLD` uncompressed.
    for (let i = 0; i < 12; i++) await addStore(db, { name: `壓縮測試 ${i}`, description: '一間很長描述的店'.repeat(10) })
    const plain = await t.app.inject({ url: '/api/stores' })
    expect(plain.headers['content-encoding']).toBeUndefined()
    const expected = plain.json<DirectoryReply>()
    expect(expected.stores.length).toBeGreaterThan(12)
    // In the last case `q=0` refuses brotli outright, so gzip has to be chosen although brotli is
    // named first.
    for (const [accept, encoding, decode] of [
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
      ['br;q=0, gzip;q=0.5', 'gzip', gunzipSync],
    ] as const) {
      // The second round asks for the same page and encoding again, so bytes that were kept must
      // decode to the same reply as freshly made ones.
      for (let twice = 0; twice < 2; twice++) {
        const response = await t.app.inject({ url: '/api/stores', headers: { 'accept-encoding': accept } })
        expect(response.headers).toMatchObject({ 'content-encoding': encoding, vary: 'accept-encoding', 'content-type': 'application/json; charset=utf-8' })
        // Reads `rawPayload` because compressed bytes would not survive being turned into text.
        expect(JSON.parse(decode(response.rawPayload).toString('utf8'))).toEqual(expected)
      }
    }
  })
})

describe.each(databases)('GET /api/stores/{slug} on %s', (kind) => {
  let t: TestApp

  beforeAll(async () => {
    t = await startTestApp(kind)
  })
  afterAll(async () => t?.close())

  it('answers each active shop with the particulars its card shows and every visible product, newest first', async () => {
    const listed = (await t.app.inject({ url: '/api/stores' })).json<DirectoryReply>().stores
    expect(listed).toHaveLength(activeDemoStores.length)
    for (const card of listed) {
      const response = await t.app.inject({ url: `/api/stores/${card.slug}` })
      expect(response.statusCode).toBe(200)
      const store = response.json<Store>()
      // Products are set apart because the card holds a short form of at most six, while the
      // shop's page holds full records; they are compared by id instead.
      const { products, ...particulars } = card
      expect(store).toMatchObject(particulars)
      expect(store.products.slice(0, 6).map((product) => product.id)).toEqual(products.map((product) => product.id))
      expect(store.products).toHaveLength(card.productCount)
    }
  })

  it('sends numbers, flags and times with their own JSON types', async () => {
    const bakery = (await t.app.inject({ url: '/api/stores/sham-shui-po-bakery' })).json<Store>()
    // Passes only if the text is exactly what `toISOString` writes, in UTC with milliseconds;
    // another date format would parse but come back different.
    expect(new Date(bakery.createdAt).toISOString()).toBe(bakery.createdAt)
    const sourdough = bakery.products.find((product) => product.slug === 'sourdough-loaf')
    expect(sourdough).toMatchObject({ price: 48.5, stock: 6, isPreOrder: false, images: ['/images/products/sourdough-loaf.svg'] })
    expect(bakery.products.map((product) => product.slug)).not.toContain('staff-test-loaf')
  })

  // A closed shop gets the same kind of answer as one that never existed. The slug of 100 letters
  // is the longest that still reaches the lookup; the last test of this block sends 101.
  it.each([
    ['an inactive shop', inactiveSlugs[0]],
    ['an unknown slug', 'no-such-shop'],
    ['an unknown slug of the longest length', 'a'.repeat(100)],
  ])('answers %s with a 404 "找不到該商店"', async (_case, slug) => {
    const response = await t.app.inject({ url: `/api/stores/${slug}` })
    expect(response.statusCode).toBe(404)
    expect(response.json()).toEqual({ statusCode: 404, statusMessage: '找不到該商店', message: expect.stringContaining(slug) })
  })

  // Capitals, an underscore, Chinese characters, a blank and quotes each break the slug format, so
  // the answer is a 400 for the parameter and not a 404 for a shop that was not found.
  it.each(['Sham-Shui-Po-Bakery', 'bakery_shop', encodeURIComponent('麵包坊'), 'shop%20one', "x'%20or%20'1'='1"])(
    'answers the slug %s with a 400 naming slug',
    async (slug) => {
      const response = await t.app.inject({ url: `/api/stores/${slug}` })
      expect(response.statusCode).toBe(400)
      expect(response.json()).toMatchObject({ statusCode: 400, statusMessage: '請求參數無效', message: expect.stringMatching(/^slug /) })
    },
  )

  it('refuses a slug over the longest length as too long', async () => {
    // One letter over the limit gives 414, not the 400 of a badly formed slug.
    const response = await t.app.inject({ url: `/api/stores/${'a'.repeat(101)}` })
    expect(response.statusCode).toBe(414)
    expect(response.json()).toMatchObject({ statusCode: 414 })
  })
})

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ProductDetail } from '../../../schemas/catalogue'
import { SESSION_COOKIE } from '../../../auth/sessions'
import { insertCustomer, insertReview } from '../../../repositories/reviews'
import { addOrder, addProduct, addStore } from '../../../test/fixtures'
import { databases, startTestApp, type TestApp } from '../../../test/testApp'
import { base64Length, REVIEW_BODY_LIMIT, REVIEW_PICTURE_MAX_BYTES } from './reviewPictures'
import type { Review } from './schemas'

const SIGNATURES: Record<string, number[]> = {
  'image/png': [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  'image/jpeg': [0xff, 0xd8, 0xff, 0xe0],
  'image/gif': [...Buffer.from('GIF89a')],
  'image/webp': [...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WEBP')],
}

/** A data URL whose base64 decodes to exactly `bytes` bytes, starting as a file of its type does. */
function dataUrl(bytes: number, type = 'image/png'): string {
  const content = Buffer.alloc(bytes)
  Buffer.from(SIGNATURES[type] ?? []).copy(content)
  const base64 = content.toString('base64')
  expect(base64.length).toBe(base64Length(bytes))
  return `data:${type};base64,${base64}`
}

/** The first bytes of a PNG file, enough for a browser to tell its kind. */
const pngBytes = () => Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])
const toDataUrl = (bytes: Buffer, type: string) => `data:${type};base64,${bytes.toString('base64')}`

const TEXT = '這個產品非常好用，推薦給大家。'

describe.each(databases)('reviews on %s', (kind) => {
  let t: TestApp
  const ids = { store: 0, otherStore: 0, product: 0, slug: '', hidden: 0, listed: 0, customer: 0 }

  const post = (payload: Record<string, unknown>, headers: Record<string, string> = {}) =>
    t.app.inject({ method: 'POST', url: '/api/reviews', payload, headers })
  const body = (values: Record<string, unknown> = {}) => ({
    productId: ids.product,
    storeId: ids.store,
    customerId: ids.customer,
    rating: 4,
    content: TEXT,
    images: null,
    isVerifiedPurchase: false,
    status: 'approved',
    ...values,
  })
  const list = async (query: string) => {
    const response = await t.app.inject({ url: `/api/reviews?${query}` })
    expect(response.statusCode, response.body).toBe(200)
    return response.json<{ data: Review[] }>().data
  }
  const countStored = async () =>
    Number((await t.app.db.selectFrom('reviews').select((eb) => eb.fn.countAll<string | number>().as('n')).executeTakeFirstOrThrow()).n)

  beforeAll(async () => {
    t = await startTestApp(kind, { demoData: false })
    const db = t.app.db
    ids.store = await addStore(db)
    ids.otherStore = await addStore(db)
    ids.slug = 'reviewed-tote'
    ids.product = await addProduct(db, ids.store, { slug: ids.slug })
    ids.hidden = await addProduct(db, ids.store, { is_visible: false })
    ids.listed = await addProduct(db, ids.store)
    ids.customer = await insertCustomer(db, { full_name: '陳大文' })
  })
  afterAll(async () => t?.close())

  describe('GET /api/reviews', () => {
    it('lists the approved reviews of the product newest first, with the reviewer name, at most 100', async () => {
      const db = t.app.db
      const at = (minutes: number) => new Date(Date.UTC(2026, 0, 1, 0, minutes)).toISOString()
      const write = (values: { rating?: number; status?: 'approved' | 'pending' | 'rejected'; createdAt: string; productId?: number }) =>
        insertReview(db, {
          product_id: values.productId ?? ids.listed,
          store_id: ids.store,
          customer_id: ids.customer,
          rating: values.rating ?? 5,
          content: TEXT,
          status: values.status ?? 'approved',
          created_at: values.createdAt,
        })
      const oldest = await write({ createdAt: at(1) })
      const newest = await write({ createdAt: at(30) })
      const sameTimeLater = await write({ createdAt: at(1) })
      await write({ status: 'pending', createdAt: at(40) })
      await write({ status: 'rejected', createdAt: at(41) })
      await write({ productId: ids.product, createdAt: at(42) })

      const reviews = await list(`productId=${ids.listed}&limit=100`)
      expect(reviews.map((review) => review.id)).toEqual([newest, sameTimeLater, oldest])
      expect(reviews[0]).toMatchObject({ productId: ids.listed, status: 'approved', images: [], customer: { id: ids.customer, fullName: '陳大文' } })
      expect(reviews[0]).not.toHaveProperty('title')
      expect((await list(`productId=${ids.listed}&limit=2`)).map((review) => review.id)).toEqual([newest, sameTimeLater])

      for (let n = 0; n < 100; n += 1) await write({ createdAt: at(100 + n) })
      expect(await list(`productId=${ids.listed}&limit=5000`)).toHaveLength(100)
      expect(await list(`productId=${ids.listed}`)).toHaveLength(100)
    })

    it.each(['', 'productId=0', 'productId=abc', `productId=1&limit=0`])('refuses the query "%s"', async (query) => {
      expect((await t.app.inject({ url: `/api/reviews?${query}` })).statusCode).toBe(400)
    })
  })

  describe('POST /api/reviews', () => {
    it('stores the review published and unverified whatever the client claims, and serves it back', async () => {
      const forged = [
        { status: 'pending', isVerifiedPurchase: true },
        { status: 'rejected', isVerifiedPurchase: false },
        { status: 'approved', isVerifiedPurchase: true, helpfulCount: 99, title: '假標題' },
      ]
      for (const claims of forged) {
        const response = await post(body({ ...claims, content: `  ${TEXT}  ` }))
        expect(response.statusCode, response.body).toBe(201)
        const stored = response.json<Review>()
        expect(stored).toMatchObject({
          productId: ids.product,
          storeId: ids.store,
          customerId: ids.customer,
          rating: 4,
          content: TEXT,
          images: [],
          status: 'approved',
          isVerifiedPurchase: false,
          helpfulCount: 0,
          customer: { id: ids.customer, fullName: '陳大文' },
        })
        expect(stored).not.toHaveProperty('title')
        const row = await t.app.db.selectFrom('reviews').selectAll().where('id', '=', stored.id).executeTakeFirstOrThrow()
        expect([row.status, Boolean(row.is_verified_purchase), row.helpful_count]).toEqual(['approved', false, 0])
      }
    })

    it('marks the review verified only for a signed-in account with a standing order of the product', async () => {
      const register = async (email: string) => {
        const response = await t.app.inject({
          method: 'POST',
          url: '/api/auth/register',
          payload: { email, password: 'harbour-view1', type: 'customer' },
        })
        expect(response.statusCode, response.body).toBe(201)
        const cookie = response.cookies.find((entry) => entry.name === SESSION_COOKIE)
        const user = response.json<{ user: { id: number } }>().user
        return { userId: user.id, cookie: `${SESSION_COOKIE}=${cookie?.value}` }
      }
      const line = { productId: ids.product, storeId: ids.store, quantity: 1, purchaseType: 'regular' as const }
      const buyer = await register('buyer@example.com')
      await addOrder(t.app.db, { userId: buyer.userId, status: 'delivered', placedAt: new Date(), lines: [line] })
      const cancelled = await register('cancelled@example.com')
      await addOrder(t.app.db, { userId: cancelled.userId, status: 'cancelled', placedAt: new Date(), lines: [line] })
      const otherProduct = await register('other@example.com')
      await addOrder(t.app.db, { userId: otherProduct.userId, placedAt: new Date(), lines: [{ ...line, productId: ids.listed }] })

      const cases = [
        { who: 'a buyer', cookie: buyer.cookie, verified: true },
        { who: 'a buyer whose order was cancelled', cookie: cancelled.cookie, verified: false },
        { who: 'a buyer of another product', cookie: otherProduct.cookie, verified: false },
      ]
      for (const { who, cookie, verified } of cases) {
        const response = await post(body({ isVerifiedPurchase: !verified }), { cookie })
        expect(response.statusCode, who).toBe(201)
        expect(response.json<Review>().isVerifiedPurchase, who).toBe(verified)
      }
    })

    it('keeps up to 3 pictures of the accepted kinds and sizes, each at an address of its own that serves its bytes', async () => {
      const largest = [dataUrl(REVIEW_PICTURE_MAX_BYTES, 'image/jpeg'), dataUrl(REVIEW_PICTURE_MAX_BYTES, 'image/webp'), dataUrl(REVIEW_PICTURE_MAX_BYTES - 1, 'image/gif')]
      const payload = JSON.stringify(body({ images: largest }))
      // Three of the largest pictures fit the body limit with little room to spare.
      expect(Buffer.byteLength(payload)).toBeLessThanOrEqual(REVIEW_BODY_LIMIT)
      expect(REVIEW_BODY_LIMIT - Buffer.byteLength(payload)).toBeLessThan(8 * 1024)
      const response = await t.app.inject({ method: 'POST', url: '/api/reviews', payload, headers: { 'content-type': 'application/json' } })
      expect(response.statusCode, response.body.slice(0, 200)).toBe(201)
      const created = response.json<Review>()
      const addresses = created.images as string[]
      expect(addresses).toHaveLength(3)
      for (const address of addresses) expect(address).toMatch(/^\/api\/reviews\/pictures\/\d+$/)
      // The list carries the same short addresses, not the pictures.
      const served = (await list(`productId=${ids.product}`)).find((review) => review.id === created.id)
      expect(served?.images).toEqual(addresses)

      const small = [pngBytes(), Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Buffer.from('second picture, in the order chosen')])]
      const posted = (await post(body({ images: [toDataUrl(small[0], 'image/png'), toDataUrl(small[1], 'image/jpeg')] }))).json<Review>()
      const pictures = await Promise.all((posted.images as string[]).map((address) => t.app.inject({ url: address })))
      expect(pictures.map((picture) => picture.statusCode)).toEqual([200, 200])
      expect(pictures.map((picture) => picture.headers['content-type'])).toEqual(['image/png', 'image/jpeg'])
      expect(pictures.map((picture) => picture.rawPayload)).toEqual(small)
      expect(pictures[0].headers['cache-control']).toMatch(/immutable/)
      expect(pictures[0].headers['x-content-type-options']).toBe('nosniff')
    })

    it('serves no picture of an unpublished review, nor one that does not exist', async () => {
      const posted = (await post(body({ images: [toDataUrl(pngBytes(), 'image/png')] }))).json<Review>()
      const [address] = posted.images as string[]
      expect((await t.app.inject({ url: address })).statusCode).toBe(200)
      await t.app.db.updateTable('reviews').set({ status: 'pending' }).where('id', '=', posted.id).execute()
      for (const url of [address, '/api/reviews/pictures/999999', '/api/reviews/pictures/abc']) {
        const response = await t.app.inject({ url })
        expect(response.statusCode, url).toBe(url.endsWith('abc') ? 400 : 404)
      }
    })

    it('refuses a body larger than three of the largest pictures with a 413, unread', async () => {
      const before = await countStored()
      const padded = JSON.stringify(body({ content: TEXT + ' '.repeat(REVIEW_BODY_LIMIT) }))
      const response = await t.app.inject({ method: 'POST', url: '/api/reviews', payload: padded, headers: { 'content-type': 'application/json' } })
      expect(response.statusCode).toBe(413)
      expect(await countStored()).toBe(before)
    })

    const faults: [string, () => Record<string, unknown>, RegExp][] = [
      ['no star', () => ({ rating: 0 }), /評分/],
      ['six stars', () => ({ rating: 6 }), /評分/],
      ['9 characters after trimming', () => ({ content: `  ${'好'.repeat(9)}  ` }), /至少需要10個字/],
      ['501 characters', () => ({ content: '好'.repeat(501) }), /不能超過500個字/],
      ['4 pictures', () => ({ images: [dataUrl(3), dataUrl(3), dataUrl(3), dataUrl(3)] }), /最多只能上傳3張圖片/],
      ['a picture over 5 MB', () => ({ images: [dataUrl(20), dataUrl(REVIEW_PICTURE_MAX_BYTES + 1)] }), /第 2 張圖片大小不能超過5MB/],
      ['text declared as a PNG', () => ({ images: [toDataUrl(Buffer.from('not really a png at all'), 'image/png')] }), /第 1 張圖片格式不支援/],
      ['a PNG declared as a JPEG', () => ({ images: [dataUrl(20), dataUrl(20, 'image/png').replace('image/png', 'image/jpeg')] }), /第 2 張圖片格式不支援/],
      ['a picture too short for its kind', () => ({ images: [dataUrl(3, 'image/gif')] }), /第 1 張圖片格式不支援/],
      ['an SVG picture', () => ({ images: [dataUrl(30, 'image/svg+xml')] }), /格式不支援/],
      ['a web page as a picture', () => ({ images: [dataUrl(30, 'text/html')] }), /格式不支援/],
      ['a picture that is not base64', () => ({ images: ['data:image/png;base64,@@@@'] }), /格式不支援/],
      ['a picture address instead of data', () => ({ images: ['https://example.com/a.png'] }), /格式不支援/],
      ['an empty picture', () => ({ images: ['data:image/png;base64,'] }), /格式不支援/],
      ['an unknown product', () => ({ productId: 999999 }), /找不到該產品/],
      ['a hidden product', () => ({ productId: ids.hidden }), /找不到該產品/],
      ["another shop's id", () => ({ storeId: ids.otherStore }), /商店與產品不符/],
      ['an unknown reviewer', () => ({ customerId: 999999 }), /找不到評論者/],
      ['no content field', () => ({ content: undefined }), /content/],
      ['a picture list that is not a list', () => ({ images: 'data:image/png;base64,AAAA' }), /images/],
    ]
    it.each(faults)('refuses %s with a 400 and stores nothing', async (_case, values, message) => {
      const before = await countStored()
      const response = await post(body(values()))
      expect(response.statusCode, response.body.slice(0, 300)).toBe(400)
      expect(response.json<{ message: string }>().message).toMatch(message)
      expect(await countStored()).toBe(before)
    })

    it('moves the product rating and review count with the approved reviews', async () => {
      const db = t.app.db
      const product = await addProduct(db, ids.store, { slug: 'rated-bun' })
      const detail = async () => {
        const response = await t.app.inject({ url: '/api/products/rated-bun' })
        return response.json<ProductDetail>()
      }
      expect(await detail()).toMatchObject({ rating: 0, reviewCount: 0 })
      for (const rating of [5, 4]) expect((await post(body({ productId: product, rating }))).statusCode).toBe(201)
      expect(await detail()).toMatchObject({ rating: 4.5, reviewCount: 2 })
      // A forged "pending" still counts: the service published it.
      expect((await post(body({ productId: product, rating: 1, status: 'pending' }))).statusCode).toBe(201)
      expect(await detail()).toMatchObject({ rating: 3.3, reviewCount: 3 })
    })
  })
})

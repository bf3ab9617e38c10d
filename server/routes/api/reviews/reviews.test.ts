import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ProductDetail } from '../../../schemas/catalogue'
import { SESSION_COOKIE } from '../../../auth/sessions'
import { insertCustomer, insertReview } from '../../../repositories/reviews'
import { addOrder, addProduct, addStore } from '../../../test/fixtures'
import { databases, startTestApp, type TestApp } from '../../../test/testApp'
import { phoneJpeg, pictureForm, smallPng, type UploadFile } from '../../../test/pictureFiles'
import { REVIEW_BODY_LIMIT } from './reviewPictures'
import sharp from 'sharp'
import type { Review } from './schemas'

interface Uploaded {
  pictures: { address: string; width: number; height: number }[]
}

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

    const uploadPictures = (files: UploadFile[], origin = 'http://localhost') =>
      t.app.inject({ method: 'POST', url: '/api/reviews/pictures', payload: pictureForm(files), headers: { origin } })
    const addressesOf = async (files: UploadFile[]) => {
      const response = await uploadPictures(files)
      expect(response.statusCode, response.body).toBe(201)
      return response.json<Uploaded>().pictures.map((picture) => picture.address)
    }

    it('publishes uploaded pictures with the review, re-encoded without location data, in the order chosen', async () => {
      const addresses = await addressesOf([{ bytes: await phoneJpeg(700, 500, 6) }, { bytes: await smallPng(90, 60), type: 'image/png' }, { bytes: await smallPng(30, 30, 90) }])
      // Nothing is served before a review names the pictures.
      expect((await t.app.inject({ url: addresses[0] })).statusCode).toBe(404)
      const response = await post(body({ images: [addresses[2], addresses[0]] }))
      expect(response.statusCode, response.body).toBe(201)
      const created = response.json<Review>()
      expect(created.images).toEqual([addresses[2], addresses[0]])
      const served = (await list(`productId=${ids.product}`)).find((review) => review.id === created.id)
      expect(served?.images).toEqual([addresses[2], addresses[0]])
      const picture = await t.app.inject({ url: addresses[0] })
      expect(picture.statusCode).toBe(200)
      expect(picture.headers['cache-control']).toMatch(/immutable/)
      expect(picture.headers['x-content-type-options']).toBe('nosniff')
      const meta = await sharp(picture.rawPayload).metadata()
      expect([meta.format, meta.width, meta.height, meta.exif]).toEqual(['webp', 500, 700, undefined])
      // The picture left out of the review stays unserved.
      expect((await t.app.inject({ url: addresses[1] })).statusCode).toBe(404)
    })

    it.each([
      ['text declared as a JPEG', () => [{ bytes: Buffer.from('not really a jpeg at all') }], 'http://localhost', 400, /圖片不是可讀取的圖片/],
      ['4 pictures', async () => Promise.all([1, 2, 3, 4].map(async (n) => ({ bytes: await smallPng(10 + n, 10) }))), 'http://localhost', 400, /最多只能上傳3張圖片/],
      ['a picture over 5 MB', () => [{ bytes: Buffer.alloc(5 * 1024 * 1024 + 1, 1) }], 'http://localhost', 413, /不能超過5MB/],
      ['an upload from another site', async () => [{ bytes: await smallPng(15, 15) }], 'https://evil.test', 403, /來源不被允許/],
    ] as const)('refuses the upload of %s and keeps nothing', async (_case, files, origin, status, reason) => {
      const count = async () => Number((await t.app.db.selectFrom('pictures').select((eb) => eb.fn.countAll<string | number>().as('n')).executeTakeFirstOrThrow()).n)
      const before = await count()
      const response = await uploadPictures(await files(), origin)
      expect(response.statusCode, response.body).toBe(status)
      const refusal = response.json<{ statusMessage: string; message: string }>()
      expect(`${refusal.statusMessage} ${refusal.message}`).toMatch(reason)
      expect(await count()).toBe(before)
    })

    it('still serves a picture stored as sent before uploads were re-encoded, written anew without its metadata', async () => {
      const id = await insertReview(t.app.db, {
        product_id: ids.product,
        store_id: ids.store,
        customer_id: ids.customer,
        rating: 5,
        content: TEXT,
        images: '[]',
        title: null,
        status: 'approved',
        is_verified_purchase: false,
        created_at: new Date().toISOString(),
      })
      const [row] = await t.app.db
        .insertInto('review_pictures')
        .values({ review_id: id, media_type: 'image/jpeg', data: await phoneJpeg(80, 60) })
        .returning('id')
        .execute()
      const served = await t.app.inject({ url: `/api/reviews/pictures/${row.id}` })
      expect(served.statusCode).toBe(200)
      expect((await sharp(served.rawPayload).metadata()).exif).toBeUndefined()
      await t.app.db.updateTable('reviews').set({ status: 'pending' }).where('id', '=', id).execute()
      for (const url of [`/api/reviews/pictures/${row.id}`, '/api/reviews/pictures/999999']) expect((await t.app.inject({ url })).statusCode, url).toBe(404)
      expect((await t.app.inject({ url: '/api/reviews/pictures/abc' })).statusCode).toBe(400)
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
      ['4 picture addresses', () => ({ images: [1, 2, 3, 4].map((n) => `/api/pictures/${String(n).repeat(32)}/160`) }), /最多只能上傳3張圖片/],
      ['a picture that was never uploaded', () => ({ images: [`/api/pictures/${'a'.repeat(32)}/640`] }), /圖片已失效，請重新上傳/],
      ['an outside picture address', () => ({ images: ['https://example.com/a.png'] }), /第 1 張圖片無效/],
      ['a picture sent as data', () => ({ images: ['data:image/png;base64,AAAA'] }), /第 1 張圖片無效/],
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

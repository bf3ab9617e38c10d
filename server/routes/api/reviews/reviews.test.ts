/*
 * Drives the review endpoints through injected HTTP requests, running the suites again for each
 * database kind. A review needs a solved question, so the usual path is to fetch a challenge,
 * compute its sum and send token and answer along with the review, then read the result back
 * through the list or the tables. The first suite raises the rate limits out of the way, the
 * second lowers them, and the third runs two instances on one database. Tests inside a suite share
 * one app and its rows, so most compare counts taken before and after, and those that need exact
 * contents use products of their own.
 */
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

/**
 * The tests pick pictures by position in this list, so it must keep the order in which the files
 * were sent. An address serves both as a URL to fetch and as an entry in a review's images.
 */
interface Uploaded {
  pictures: { address: string; width: number; height: number }[]
}

/**
 * The token goes back as challengeToken beside the computed answer. A token is good for one
 * submission, whether the answer was right or wrong.
 */
interface Challenge {
  question: string
  token: string
  expiresAt: string
}

/**
 * Fifteen UTF-16 code units, punctuation included, so it passes the 10 to 500 rule and a refusal
 * in a test comes from the field that test changed.
 */
const TEXT = '這個產品非常好用，推薦給大家。'
// Limits well above what one test file sends; the limits themselves are tested on their own app below.
const OPEN_LIMITS = { REVIEW_RATE_LIMIT: '100000', REVIEW_PRODUCT_RATE_LIMIT: '100000', REVIEW_CHALLENGE_RATE_LIMIT: '100000' }

/** A fresh question from the service and its right answer, read off the question as a person would. */
async function solvedChallenge(t: TestApp, remoteAddress = '127.0.0.1'): Promise<{ challengeToken: string; answer: number }> {
  // Questions are limited per asking address, so suites with a low limit pass a different
  // remoteAddress for each question they need.
  const response = await t.app.inject({ url: '/api/reviews/challenge', remoteAddress })
  expect(response.statusCode, response.body).toBe(200)
  const challenge = response.json<Challenge>()
  // "3 + 4 =" yields the strings 3 and 4, and so the answer 7. A question in another form leaves
  // both parts undefined and the answer NaN, which JSON sends as null, so the review that follows
  // is refused instead of passing by accident.
  const [, first, second] = /^(\d+) \+ (\d+) =$/.exec(challenge.question) ?? []
  return { challengeToken: challenge.token, answer: Number(first) + Number(second) }
}

/**
 * The count may arrive as a string or a number depending on the database driver. Converting it
 * here lets callers use toBe and add 1 to it.
 */
const countRows = async (t: TestApp, table: 'reviews' | 'customers') =>
  Number((await t.app.db.selectFrom(table).select((eb) => eb.fn.countAll<string | number>().as('n')).executeTakeFirstOrThrow()).n)

describe.each(databases)('reviews on %s', (kind) => {
  let t: TestApp
  // The ids stay zero until beforeAll has run, which is after the it.each tables are built. Table
  // rows that need an id therefore hold functions, called inside the test; a plain ids.hidden in a
  // row would be sent as 0.
  const ids = { store: 0, otherStore: 0, product: 0, slug: '', hidden: 0, listed: 0, customer: 0 }

  // Sends the payload as given, without a question. Tests that bring their own token and answer
  // use this one, since a token can be spent only once.
  const inject = (payload: Record<string, unknown>, headers: Record<string, string> = {}) =>
    t.app.inject({ method: 'POST', url: '/api/reviews', payload, headers })
  /** Posts the review with a freshly solved question. */
  const post = async (payload: Record<string, unknown>, headers: Record<string, string> = {}) => inject({ ...(await solvedChallenge(t)), ...payload }, headers)
  // The overrides come last, so they win over the defaults. Giving undefined removes a field,
  // because JSON leaves such keys out: body({ userName: undefined }) sends no userName at all,
  // which is how the missing-field cases are made.
  const body = (values: Record<string, unknown> = {}) => ({
    productId: ids.product,
    storeId: ids.store,
    userName: '黃小姐',
    rating: 4,
    content: TEXT,
    images: null,
    ...values,
  })
  const list = async (query: string) => {
    const response = await t.app.inject({ url: `/api/reviews?${query}` })
    expect(response.statusCode, response.body).toBe(200)
    return response.json<{ data: Review[] }>().data
  }
  const countStored = () => countRows(t, 'reviews')

  // The listed product is kept for the list test, whose exact order would be upset by reviews
  // posted elsewhere in the suite. The second store and the hidden product exist for the refusals
  // of a mismatched shop and an unseen product.
  beforeAll(async () => {
    t = await startTestApp(kind, { demoData: false, env: OPEN_LIMITS })
    const db = t.app.db
    ids.store = await addStore(db)
    ids.otherStore = await addStore(db)
    ids.slug = 'reviewed-tote'
    ids.product = await addProduct(db, ids.store, { slug: ids.slug })
    ids.hidden = await addProduct(db, ids.store, { is_visible: false })
    ids.listed = await addProduct(db, ids.store)
    ids.customer = await insertCustomer(db, { full_name: '陳大文' })
  })
  // If the app failed to start, t is still undefined; the optional call keeps a second error from
  // hiding the first.
  afterAll(async () => t?.close())

  describe('GET /api/reviews', () => {
    it('lists the approved reviews of the product newest first, with the reviewer name, at most 100', async () => {
      const db = t.app.db
      // Minutes beyond 59 roll over into hours, so at(100) is 01:40 and at(199) is 03:19 on the
      // same day. Larger arguments are thus later times throughout this test.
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
      // Shares its time with the oldest review but is inserted after it. The expected order puts
      // it first of the two, so ties must be broken in favour of the later insert.
      const sameTimeLater = await write({ createdAt: at(1) })
      // This and the next two rows are newer than the expected ones, so a missing filter on status
      // or product would put them at the head of the list.
      await write({ status: 'pending', createdAt: at(40) })
      await write({ status: 'rejected', createdAt: at(41) })
      await write({ productId: ids.product, createdAt: at(42) })

      const reviews = await list(`productId=${ids.listed}&limit=100`)
      expect(reviews.map((review) => review.id)).toEqual([newest, sameTimeLater, oldest])
      expect(reviews[0]).toMatchObject({ productId: ids.listed, status: 'approved', images: [], customer: { id: ids.customer, fullName: '陳大文' } })
      expect(reviews[0]).not.toHaveProperty('title')
      expect((await list(`productId=${ids.listed}&limit=2`)).map((review) => review.id)).toEqual([newest, sameTimeLater])

      // With the three from before this makes 103 approved reviews. A length of 100 therefore
      // proves the cap, both for a limit of 5000 and for no limit given.
      for (let n = 0; n < 100; n += 1) await write({ createdAt: at(100 + n) })
      expect(await list(`productId=${ids.listed}&limit=5000`)).toHaveLength(100)
      expect(await list(`productId=${ids.listed}`)).toHaveLength(100)
    })

    // A limit of 0 is refused, whereas the too-large limit in the test above is cut down to 100
    // and answered.
    it.each(['', 'productId=0', 'productId=abc', `productId=1&limit=0`])('refuses the query "%s"', async (query) => {
      expect((await t.app.inject({ url: `/api/reviews?${query}` })).statusCode).toBe(400)
    })
  })

  describe('POST /api/reviews', () => {
    it('stores a guest review published under a reviewer record of its own, even under a name already taken', async () => {
      const response = await post(body({ userName: '  陳大文 ', content: `  ${TEXT}  ` }))
      expect(response.statusCode, response.body).toBe(201)
      const stored = response.json<Review>()
      expect(stored).toMatchObject({
        productId: ids.product,
        storeId: ids.store,
        rating: 4,
        content: TEXT,
        images: [],
        status: 'approved',
        isVerifiedPurchase: false,
        helpfulCount: 0,
        customer: { fullName: '陳大文' },
      })
      expect(stored).not.toHaveProperty('title')
      // Same name, but not the earlier reviewer's record: the guest does not become that reviewer.
      expect(stored.customerId).not.toBe(ids.customer)
      expect(stored.customer.id).toBe(stored.customerId)
      const reviewer = await t.app.db.selectFrom('customers').selectAll().where('id', '=', stored.customerId).executeTakeFirstOrThrow()
      // The request carries no session cookie, so the new reviewer record belongs to no account.
      expect([reviewer.full_name, reviewer.user_id]).toEqual(['陳大文', null])
      const served = (await list(`productId=${ids.product}`)).find((review) => review.id === stored.id)
      expect(served?.customer).toEqual({ id: stored.customerId, fullName: '陳大文' })
    })

    it.each([
      ['customerId', () => ids.customer],
      ['status', () => 'pending'],
      ['isVerifiedPurchase', () => true],
      ['helpfulCount', () => 99],
      ['title', () => '假標題'],
    ])('refuses a review that names its own %s, and stores nothing', async (field, value) => {
      // Counts the reviews shown under the earlier reviewer's record. An accepted customerId would
      // raise it, which the two table counts alone would not tell apart from an ordinary guest
      // review.
      const shownAsEarlierReviewer = async () => (await list(`productId=${ids.product}`)).filter((review) => review.customerId === ids.customer).length
      const before = [await countStored(), await countRows(t, 'customers'), await shownAsEarlierReviewer()]
      const response = await post(body({ [field]: value() }))
      expect(response.statusCode, response.body).toBe(400)
      expect(response.json()).toEqual({ statusCode: 400, statusMessage: '請求參數無效', message: `不接受的欄位：${field}` })
      expect([await countStored(), await countRows(t, 'customers'), await shownAsEarlierReviewer()]).toEqual(before)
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
        // A Cookie header takes just the name and value, so the pair is rebuilt without the
        // attributes the response set on it.
        return { userId: user.id, cookie: `${SESSION_COOKIE}=${cookie?.value}` }
      }
      const line = { productId: ids.product, storeId: ids.store, quantity: 1, purchaseType: 'regular' as const }
      const buyer = await register('buyer@example.com')
      await addOrder(t.app.db, { userId: buyer.userId, status: 'delivered', placedAt: new Date(), lines: [line] })
      const cancelled = await register('cancelled@example.com')
      await addOrder(t.app.db, { userId: cancelled.userId, status: 'cancelled', placedAt: new Date(), lines: [line] })
      const otherProduct = await register('other@example.com')
      await addOrder(t.app.db, { userId: otherProduct.userId, placedAt: new Date(), lines: [{ ...line, productId: ids.listed }] })

      // Lets the loop look up which account a cookie belongs to, so that it can check the reviewer
      // record is tied to the account even where the review is not verified.
      const accounts = new Map([buyer, cancelled, otherProduct].map((account) => [account.cookie, account.userId]))
      const cases = [
        { who: 'a buyer', cookie: buyer.cookie, verified: true },
        { who: 'a buyer whose order was cancelled', cookie: cancelled.cookie, verified: false },
        { who: 'a buyer of another product', cookie: otherProduct.cookie, verified: false },
      ]
      for (const { who, cookie, verified } of cases) {
        const response = await post(body(), { cookie })
        expect(response.statusCode, who).toBe(201)
        expect(response.json<Review>().isVerifiedPurchase, who).toBe(verified)
        // The account wrote it, under the name typed.
        const reviewer = await t.app.db.selectFrom('customers').selectAll().where('id', '=', response.json<Review>().customerId).executeTakeFirstOrThrow()
        expect([reviewer.full_name, reviewer.user_id], who).toEqual(['黃小姐', accounts.get(cookie)])
      }
    })

    const uploadPictures = (files: UploadFile[], origin = 'http://localhost') =>
      t.app.inject({ method: 'POST', url: '/api/reviews/pictures', payload: pictureForm(files), headers: { origin } })
    // Expects the upload to succeed and returns the addresses in file order, so addresses[0]
    // belongs to the first file given.
    const addressesOf = async (files: UploadFile[]) => {
      const response = await uploadPictures(files)
      expect(response.statusCode, response.body).toBe(201)
      return response.json<Uploaded>().pictures.map((picture) => picture.address)
    }

    it('publishes uploaded pictures with the review, re-encoded without location data, in the order chosen', async () => {
      const addresses = await addressesOf([{ bytes: await phoneJpeg(700, 500, 6) }, { bytes: await smallPng(90, 60), type: 'image/png' }, { bytes: await smallPng(30, 30, 90) }])
      // Nothing is served before a review names the pictures.
      expect((await t.app.inject({ url: addresses[0] })).statusCode).toBe(404)
      // Names the third picture and then the first, leaving out the second. The reversed order
      // shows that the review decides the sequence and not the upload, and the one left out is
      // checked at the end of the test.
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
      // The picture made with 700 and 500 is expected back 500 wide and 700 high. With no EXIF
      // left in the output, the turn has to be in the pixels themselves.
      expect([meta.format, meta.width, meta.height, meta.exif]).toEqual(['webp', 500, 700, undefined])
      // The picture left out of the review stays unserved.
      expect((await t.app.inject({ url: addresses[1] })).statusCode).toBe(404)
    })

    // Each row breaks one rule. The four pictures differ in width, 11 to 14, so their number is
    // the sole fault, and the oversized file exceeds 5 MB by a single byte. The files are built by
    // functions so that the images are made when the test runs.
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
      // The two texts are joined because the wording looked for may stand in either of them,
      // depending on the refusal.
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
      // These rows live in review_pictures, apart from the pictures table that new uploads use,
      // and are fetched by row id. The stored bytes are written here directly, so the metadata can
      // be removed only when the picture is served.
      const [row] = await t.app.db
        .insertInto('review_pictures')
        .values({ review_id: id, media_type: 'image/jpeg', data: await phoneJpeg(80, 60) })
        .returning('id')
        .execute()
      const served = await t.app.inject({ url: `/api/reviews/pictures/${row.id}` })
      expect(served.statusCode).toBe(200)
      expect((await sharp(served.rawPayload).metadata()).exif).toBeUndefined()
      // A picture in this table is visible only while its review is approved. Once the review is
      // pending the answer is the same 404 as for an id that does not exist, while an id that is
      // not a number gets a 400.
      await t.app.db.updateTable('reviews').set({ status: 'pending' }).where('id', '=', id).execute()
      for (const url of [`/api/reviews/pictures/${row.id}`, '/api/reviews/pictures/999999']) expect((await t.app.inject({ url })).statusCode, url).toBe(404)
      expect((await t.app.inject({ url: '/api/reviews/pictures/abc' })).statusCode).toBe(400)
    })

    it('refuses a body larger than three of the largest pictures with a 413, unread', async () => {
      const before = await countStored()
      // The padding alone is 16,384 spaces, so the body exceeds REVIEW_BODY_LIMIT whatever the
      // other fields add. Trimmed, the content would be the valid 15 characters, so the refusal
      // can come only from the size. No question is attached either, since the body is turned away
      // before its fields are looked at.
      const padded = JSON.stringify(body({ content: TEXT + ' '.repeat(REVIEW_BODY_LIMIT) }))
      const response = await t.app.inject({ method: 'POST', url: '/api/reviews', payload: padded, headers: { 'content-type': 'application/json' } })
      expect(response.statusCode).toBe(413)
      expect(await countStored()).toBe(before)
    })

    // Each refused in the words the form would use, whether by the schema (taken as sent, never coerced) or the rules.
    const faults: [string, () => Record<string, unknown>, string][] = [
      ['no star', () => ({ rating: 0 }), '評分必須在1-5之間'],
      ['six stars', () => ({ rating: 6 }), '評分必須在1-5之間'],
      ['half a star', () => ({ rating: 3.5 }), '評分格式不正確'],
      ['stars as text', () => ({ rating: '4' }), '評分格式不正確'],
      ['a name of one character', () => ({ userName: '陳' }), '姓名至少需要2個字'],
      ['a name of one character after trimming', () => ({ userName: '  陳  ' }), '姓名至少需要2個字'],
      ['a name of 51 characters', () => ({ userName: '李'.repeat(51) }), '姓名不能超過50個字'],
      ['no name', () => ({ userName: undefined }), '請提供姓名'],
      ['9 characters after trimming', () => ({ content: `  ${'好'.repeat(9)}  ` }), '評論內容至少需要10個字'],
      ['9 characters', () => ({ content: '好'.repeat(9) }), '評論內容至少需要10個字'],
      ['501 characters', () => ({ content: '好'.repeat(501) }), '評論內容不能超過500個字'],
      ['no content field', () => ({ content: undefined }), '請提供評論內容'],
      ['4 picture addresses', () => ({ images: [1, 2, 3, 4].map((n) => `/api/pictures/${String(n).repeat(32)}/160`) }), '圖片不能超過3個'],
      ['the same picture twice', () => ({ images: [`/api/pictures/${'a'.repeat(32)}/640`, `/api/pictures/${'a'.repeat(32)}/640`] }), '同一張圖片只能上傳一次'],
      ['a picture that was never uploaded', () => ({ images: [`/api/pictures/${'a'.repeat(32)}/640`] }), '圖片已失效，請重新上傳'],
      ['an outside picture address', () => ({ images: ['https://example.com/a.png'] }), '圖片格式不正確'],
      ['a picture sent as data', () => ({ images: ['data:image/png;base64,AAAA'] }), '圖片格式不正確'],
      ['a lone address instead of a list', () => ({ images: `/api/pictures/${'a'.repeat(32)}/640` }), '圖片格式不正確'],
      ['an unknown product', () => ({ productId: 999999 }), '找不到該產品'],
      ['a hidden product', () => ({ productId: ids.hidden }), '找不到該產品'],
      ["another shop's id", () => ({ storeId: ids.otherStore }), '商店與產品不符'],
    ]
    it.each(faults)('refuses %s with a 400 and stores nothing', async (_case, values, message) => {
      // Customers are counted too, because a guest review creates a reviewer record, and a refusal
      // must not leave one behind without its review.
      const before = [await countStored(), await countRows(t, 'customers')]
      const response = await post(body(values()))
      expect(response.statusCode, response.body.slice(0, 300)).toBe(400)
      // Comparing the whole text also shows which check spoke. Nine characters get the wording of
      // validateReview, while 3.5 stars lie between 1 and 5 and would pass there, so that row
      // depends on the check of the field's format.
      expect(response.json<{ message: string }>().message).toBe(message)
      expect([await countStored(), await countRows(t, 'customers')]).toEqual(before)
    })

    it('moves the product rating and review count with the approved reviews', async () => {
      const db = t.app.db
      // A product of its own starts with no reviews, so the averages below depend only on the
      // ratings posted here.
      const product = await addProduct(db, ids.store, { slug: 'rated-bun' })
      const detail = async () => {
        const response = await t.app.inject({ url: '/api/products/rated-bun' })
        return response.json<ProductDetail>()
      }
      expect(await detail()).toMatchObject({ rating: 0, reviewCount: 0 })
      for (const rating of [5, 4]) expect((await post(body({ productId: product, rating }))).statusCode).toBe(201)
      expect(await detail()).toMatchObject({ rating: 4.5, reviewCount: 2 })
      expect((await post(body({ productId: product, rating: 1 }))).statusCode).toBe(201)
      // Ratings 5, 4 and 1 sum to 10, and 10 / 3 = 3.33 is shown with one decimal as 3.3.
      expect(await detail()).toMatchObject({ rating: 3.3, reviewCount: 3 })
    })
  })

  describe('the anti-spam question', () => {
    it('is drawn by the service, two numbers from 1 to 10 in the form\'s words, never cached, kept only as a digest', async () => {
      // Forty questions give eighty numbers out of ten possible values. Asking for at least six
      // different ones catches a question that hardly varies, while an even draw will practically
      // never fall short.
      const seen = new Set<number>()
      for (let n = 0; n < 40; n += 1) {
        const response = await t.app.inject({ url: '/api/reviews/challenge' })
        expect(response.headers['cache-control']).toBe('no-store')
        const challenge = response.json<Challenge>()
        const [, first, second] = /^(\d+) \+ (\d+) =$/.exec(challenge.question) ?? []
        for (const number of [Number(first), Number(second)]) {
          expect(number).toBeGreaterThanOrEqual(1)
          expect(number).toBeLessThanOrEqual(10)
          seen.add(number)
        }
        expect(new Date(challenge.expiresAt).getTime()).toBeGreaterThan(Date.now())
        // Searches the digest column for the token as the client holds it. A match would mean that
        // the token itself was stored.
        const stored = await t.app.db.selectFrom('review_challenges').select('token_hash').where('token_hash', '=', challenge.token).executeTakeFirst()
        expect(stored).toBeUndefined()
      }
      expect(seen.size).toBeGreaterThan(5)
    })

    // Sets the expiry of all stored questions to one second ago, so a test must draw its question
    // before calling this. Questions drawn later are unaffected.
    const expire = (token: string) =>
      t.app.db.updateTable('review_challenges').set({ expires_at: new Date(Date.now() - 1000).toISOString() }).execute().then(() => token)
    // Each entry prepares a token and answer that must be refused, together with the exact
    // message. An answer of 0 is wrong for any question, because the smallest possible sum is 1 +
    // 1 = 2.
    const refusals: [string, () => Promise<{ challengeToken: string; answer: number }>, string][] = [
      ['a wrong answer', async () => ({ ...(await solvedChallenge(t)), answer: 0 }), '驗證碼錯誤，請重新計算'],
      ['an expired question', async () => {
        const solved = await solvedChallenge(t)
        await expire(solved.challengeToken)
        return solved
      }, '驗證題目已過期，請重新作答'],
      ['a question the service never asked', async () => ({ challengeToken: 'A'.repeat(43), answer: 5 }), '驗證題目已失效，請重新作答'],
      ['a question already answered', async () => {
        const solved = await solvedChallenge(t)
        expect((await inject({ ...body(), ...solved })).statusCode).toBe(201)
        return solved
      }, '驗證題目已失效，請重新作答'],
      ['a question answered wrongly before', async () => {
        // The wrong answer uses up the token. The test then sends the correct sum with the same
        // token and is still refused, so nobody can try one sum after another on a single
        // question.
        const solved = await solvedChallenge(t)
        expect((await inject({ ...body(), ...solved, answer: solved.answer + 1 })).statusCode).toBe(400)
        return solved
      }, '驗證題目已失效，請重新作答'],
    ]
    it.each(refusals)('refuses %s with a 400 and stores nothing', async (_case, answered, message) => {
      // Must run before the count is taken: the entry for an already answered question stores a
      // review of its own here, which would otherwise look like one stored by the refused request.
      const solved = await answered()
      const before = await countStored()
      const response = await inject({ ...body(), ...solved })
      expect(response.statusCode, response.body).toBe(400)
      expect(response.json()).toEqual({ statusCode: 400, statusMessage: '請求參數無效', message })
      expect(await countStored()).toBe(before)
    })

    it.each([
      ['no question', { challengeToken: undefined }, '請提供驗證題目'],
      ['no answer', { answer: undefined }, '請提供驗證碼答案'],
      ['the answer as text', { answer: '7' }, '驗證碼答案格式不正確'],
      ['a token of another form', { challengeToken: 'not-a-token' }, '驗證題目格式不正確'],
    ])('refuses %s', async (_case, values, message) => {
      // The faulty values come last and replace part of a properly solved question, so everything
      // else in the request is valid.
      const response = await inject({ ...body(), ...(await solvedChallenge(t)), ...values })
      expect(response.statusCode).toBe(400)
      expect(response.json<{ message: string }>().message).toBe(message)
    })

    it('stores one review when two are sent at once with the same answered question', async () => {
      const solved = await solvedChallenge(t)
      const before = await countStored()
      const replies = await Promise.all([inject({ ...body(), ...solved }), inject({ ...body(), ...solved })])
      // Either request may win the race, hence the sort. Checking a token and using it up must be
      // one step in the database; otherwise both requests could find it unused and both be stored.
      expect(replies.map((reply) => reply.statusCode).sort()).toEqual([201, 400])
      expect(await countStored()).toBe(before + 1)
    })
  })
})

describe.each(databases)('review limits on %s', (kind) => {
  let t: TestApp
  // Counts up to give each question a new asking address, split over the last two parts: 300 would
  // become 1 and 44, as 300 >> 8 is 1 and 300 & 255 is 44. It moves only when post has to fetch a
  // question itself.
  let address = 0
  const products: number[] = []
  let storeId = 0
  // Questions come from addresses of their own, so only the review limits are at work.
  const post = async (productId: number, remoteAddress: string, solved?: { challengeToken: string; answer: number }) =>
    t.app.inject({
      method: 'POST',
      url: '/api/reviews',
      remoteAddress,
      payload: { productId, storeId, userName: '黃小姐', rating: 5, content: TEXT, ...(solved ?? (await solvedChallenge(t, `10.8.${(address += 1) >> 8}.${address & 255}`))) },
    })

  beforeAll(async () => {
    // REVIEW_RATE_LIMIT is left unset on purpose of the first test, which checks the default of 10
    // per address.
    t = await startTestApp(kind, { demoData: false, env: { REVIEW_PRODUCT_RATE_LIMIT: '4', REVIEW_CHALLENGE_RATE_LIMIT: '3' } })
    storeId = await addStore(t.app.db)
    // The flood test uses the first fifteen products and the per-product test the last two, so
    // neither eats into the other's allowance.
    for (let n = 0; n < 17; n += 1) products.push(await addProduct(t.app.db, storeId))
  })
  afterAll(async () => t?.close())

  it('takes 10 reviews an hour from one address (by default) and refuses the rest of a flood of 60', async () => {
    const statuses: number[] = []
    for (let n = 0; n < 60; n += 1) {
      // Sixty posts over fifteen products are four for each, exactly the product limit. The
      // product limit can therefore never cause a refusal here, and each 429 comes from the
      // address limit.
      const response = await post(products[n % 15], '10.1.0.1')
      statuses.push(response.statusCode)
      if (response.statusCode === 429) {
        expect(response.json()).toEqual({ statusCode: 429, statusMessage: '請求過於頻繁，請稍後再試', message: '評價提交太頻繁，請稍後再試' })
        expect(Number(response.headers['retry-after'])).toBeGreaterThan(0)
      }
    }
    expect(statuses).toEqual([...Array<number>(10).fill(201), ...Array<number>(50).fill(429)])
    // An absolute count, which holds because this test comes first in the suite and no review has
    // been stored before it.
    expect(await countRows(t, 'reviews')).toBe(10)
    expect((await post(products[0], '10.1.0.2')).statusCode).toBe(201)
  })

  it('takes a number of reviews per product an hour, from any addresses, counting only reviews it would store', async () => {
    const [product, other] = [products[15], products[16]]
    // Wrong answers do not use up the product's reviews.
    for (let n = 0; n < 5; n += 1) {
      // Five wrong answers are one more than the product's limit of 4. If they counted, the
      // product would already be closed when the valid reviews start.
      const solved = await solvedChallenge(t, `10.3.0.${n}`)
      expect((await post(product, `10.2.0.${n}`, { ...solved, answer: 0 })).statusCode).toBe(400)
    }
    const statuses = []
    // Every review comes from a new address, so the address limit stays out of play and the fifth
    // and sixth are refused for the product alone.
    for (let n = 0; n < 6; n += 1) statuses.push((await post(product, `10.2.1.${n}`)).statusCode)
    expect(statuses).toEqual([201, 201, 201, 201, 429, 429])
    const refused = await post(product, '10.2.2.1')
    expect(refused.json()).toEqual({ statusCode: 429, statusMessage: '請求過於頻繁，請稍後再試', message: '此產品剛收到很多評價，請稍後再試' })
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0)
    expect((await post(other, '10.2.2.2')).statusCode).toBe(201)
  })

  it('hands one address a few questions a minute', async () => {
    const statuses = []
    for (let n = 0; n < 4; n += 1) statuses.push((await t.app.inject({ url: '/api/reviews/challenge', remoteAddress: '10.4.0.1' })).statusCode)
    expect(statuses).toEqual([200, 200, 200, 429])
    const refused = await t.app.inject({ url: '/api/reviews/challenge', remoteAddress: '10.4.0.1' })
    expect(refused.json<{ message: string }>().message).toBe('驗證題目索取太頻繁，請稍後再試')
    expect((await t.app.inject({ url: '/api/reviews/challenge', remoteAddress: '10.4.0.2' })).statusCode).toBe(200)
  })
})

describe.each(databases)('reviews over two instances sharing the database on %s', (kind) => {
  let apps: [TestApp, TestApp]
  let storeId = 0
  const productIds: number[] = []
  // Both instances keep their counters in the shared database. An address may send 3 reviews and a
  // product may take 2, so each test has to stay under one limit while it reaches the other.
  const env = { RATE_LIMIT_STORE: 'database', REVIEW_RATE_LIMIT: '3', REVIEW_PRODUCT_RATE_LIMIT: '2' }
  // Advances only when post picks the sender's address itself. When a caller names one, the number
  // stands still and the questions for those posts share an asking address.
  let address = 0
  // The question comes from one instance and is answered on the other.
  const post = async (to: number, productId: number, remoteAddress = `10.5.0.${(address += 1)}`) =>
    apps[to].app.inject({
      method: 'POST',
      url: '/api/reviews',
      remoteAddress,
      payload: { productId, storeId, userName: '黃小姐', rating: 5, content: TEXT, ...(await solvedChallenge(apps[1 - to], `10.6.0.${address}`)) },
    })

  beforeAll(async () => {
    const first = await startTestApp(kind, { demoData: false, env })
    // The second instance joins the first one's database. If it fails to start, apps is never
    // assigned and afterAll has nothing to close, so the first is closed here before the error
    // goes on.
    apps = [first, await startTestApp(kind, { demoData: false, database: first.config.database, env }).catch(async (error: unknown) => {
      await first.close()
      throw error
    })]
    storeId = await addStore(first.app.db)
    for (let n = 0; n < 4; n += 1) productIds.push(await addProduct(first.app.db, storeId))
  })
  afterAll(async () => {
    // The second instance leaves the database to the first, which drops it.
    await apps?.[1].close()
    await apps?.[0].close()
  })

  it('counts an address and a product over both instances', async () => {
    const byAddress = []
    // Posts alternate between instances and between two products, so each instance and each
    // product sees at most two. Counting separately, both instances would accept all four; only a
    // shared count reaches the address limit of 3 and refuses the last.
    for (let n = 0; n < 4; n += 1) byAddress.push((await post(n % 2, productIds[n % 2 === 0 ? 0 : 1], '10.7.0.1')).statusCode)
    expect(byAddress).toEqual([201, 201, 201, 429])
    const byProduct = []
    // Three new addresses send to one product, two through the first instance and one through the
    // second. Neither instance alone sees more than the limit of 2, so the third refusal needs the
    // shared count.
    for (let n = 0; n < 3; n += 1) byProduct.push((await post(n % 2, productIds[2])).statusCode)
    expect(byProduct).toEqual([201, 201, 429])
    expect((await post(1, productIds[3])).statusCode).toBe(201)
  })
})

/*
 * Exercises merchant picture uploads through the running app, on each configured database: what is
 * stored and served, what is refused, and how saved product and shop forms use the returned
 * addresses. One set of accounts is made up front and shared by all tests, with a cookie for each
 * role. Since pictures stay stored between tests, the refusal tests compare the picture count
 * before and after instead of expecting an empty table.
 */
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PICTURE_WIDTHS } from '../../../pictures/addresses'
import { addAccount, addProduct, addStore, signedInCookie } from '../../../test/fixtures'
import { phoneJpeg, pictureBomb, pictureForm, smallPng, type UploadFile } from '../../../test/pictureFiles'
import { databases, startTestApp, type TestApp } from '../../../test/testApp'

interface Uploaded {
  pictures: { address: string; width: number; height: number }[]
}

const OWN_ORIGIN = 'http://localhost'

describe.each(databases)('merchant picture uploads on %s', (kind) => {
  let t: TestApp
  // Filled once in beforeAll; helpers and tests read the values when they run.
  const cookies = { merchant: '', customer: '', shopless: '', other: '' }
  let productId = 0

  // Sends as the merchant from the app's own origin unless told otherwise. A header overridden
  // with undefined is dropped altogether, which is how the cases without an origin or a cookie are
  // made.
  const upload = (files: UploadFile[] | FormData, headers: Record<string, string | undefined> = {}) => {
    const sent = Object.entries({ origin: OWN_ORIGIN, cookie: cookies.merchant, ...headers }).filter((entry): entry is [string, string] => entry[1] !== undefined)
    return t.app.inject({ method: 'POST', url: '/api/merchant/pictures', payload: files instanceof FormData ? files : pictureForm(files), headers: Object.fromEntries(sent) })
  }
  const countStored = async () => {
    const row = await t.app.db.selectFrom('pictures').select((eb) => eb.fn.countAll<string | number>().as('n')).executeTakeFirstOrThrow()
    // A database driver may return the count as text, so it is made a number before comparing.
    return Number(row.n)
  }

  beforeAll(async () => {
    t = await startTestApp(kind, { demoData: false })
    const db = t.app.db
    const merchant = await addAccount(db, 'merchant')
    const storeId = await addStore(db, { owner_user_id: merchant })
    productId = await addProduct(db, storeId)
    const other = await addAccount(db, 'merchant')
    await addStore(db, { owner_user_id: other })
    cookies.merchant = await signedInCookie(db, merchant)
    cookies.other = await signedInCookie(db, other)
    cookies.customer = await signedInCookie(db, await addAccount(db, 'customer'))
    // A merchant account that gets no store, for the 404 case.
    cookies.shopless = await signedInCookie(db, await addAccount(db, 'merchant'))
  })
  afterAll(async () => t?.close())

  it('stores a phone photo upright at every width up to its own, without its location data, cached for good', async () => {
    const response = await upload([{ bytes: await phoneJpeg(1200, 900, 6) }])
    expect(response.statusCode, response.body).toBe(201)
    const [picture] = response.json<Uploaded>().pictures
    // Orientation 6 turns the landscape file upright.
    expect(picture).toMatchObject({ width: 900, height: 1200 })
    // The address is made of a 32-digit hexadecimal key and the widest stored width, here the
    // upright width of 900.
    expect(picture.address).toMatch(/^\/api\/pictures\/[0-9a-f]{32}\/900$/)
    const base = picture.address.replace(/\/900$/, '')
    // The standard widths below 900 and then 900 itself, which must be served even if it is not a
    // standard width.
    for (const width of [...PICTURE_WIDTHS.filter((w) => w < 900), 900]) {
      const served = await t.app.inject({ url: `${base}/${width}` })
      expect(served.statusCode, `${width}`).toBe(200)
      expect(served.headers['content-type']).toBe('image/webp')
      expect(served.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      const meta = await sharp(served.rawPayload).metadata()
      // Reads the served bytes themselves: no EXIF block may be left, and a missing orientation
      // counts as 1, meaning upright.
      expect([meta.format, meta.width, meta.exif, meta.orientation ?? 1]).toEqual(['webp', width, undefined, 1])
    }
    // No width was stored that the source could not fill.
    expect((await t.app.inject({ url: `${base}/1280` })).statusCode).toBe(404)
    const avif = await t.app.inject({ url: picture.address, headers: { accept: 'image/avif,image/webp,*/*' } })
    expect(avif.statusCode).toBe(200)
    // Either type passes, since a client that accepts AVIF may still be given WebP.
    expect(['image/avif', 'image/webp']).toContain(avif.headers['content-type'])
    // Without this header a shared cache could hand the AVIF answer to a browser that cannot show
    // it.
    expect(avif.headers.vary).toMatch(/Accept/)
  })

  it('keeps several files in the order sent and names the same picture the same way twice', async () => {
    // The widths of 50 and 60 tell the two files apart, so a swapped order would show.
    const files = [{ bytes: await smallPng(50, 40, 10), type: 'image/png' }, { bytes: await smallPng(60, 40, 250), type: 'image/png' }]
    const first = (await upload(files)).json<Uploaded>().pictures
    expect(first.map((picture) => [picture.width, picture.height])).toEqual([
      [50, 40],
      [60, 40],
    ])
    const again = (await upload(files.slice(0, 1))).json<Uploaded>().pictures
    expect(again[0].address).toBe(first[0].address)
  })

  describe('refusals, with the reason in Chinese and nothing stored', () => {
    const notPicture = Buffer.from('<html><body>not a picture</body></html>')
    // Each row holds a name, a function that makes the files when the case runs, header overrides,
    // the expected status and a pattern for the message. The customer and shopless keys are
    // markers that the test swaps for the right cookie. The small PNGs differ in size from case to
    // case, because identical pictures share an address and a repeat might leave the count
    // unchanged even if it were stored.
    const cases: [string, () => Promise<UploadFile[] | FormData>, Record<string, string | undefined>, number, RegExp][] = [
      ['a web page declared as a JPEG', async () => [{ bytes: notPicture }], {}, 400, /不是可讀取的圖片/],
      ['an SVG picture', async () => [{ bytes: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="9" height="9"/>'), type: 'image/svg+xml' }], {}, 400, /只接受 PNG、JPEG、WebP 或 GIF/],
      ['a truncated JPEG', async () => [{ bytes: (await phoneJpeg(600, 600)).subarray(0, 800) }], {}, 400, /不是可讀取的圖片|檔案不完整/],
      ['a picture bomb', async () => [{ bytes: await pictureBomb(), type: 'image/png' }], {}, 400, /尺寸過大/],
      ['an empty file', async () => [{ bytes: Buffer.alloc(0) }], {}, 400, /空白/],
      ['a good file before a bad one', async () => [{ bytes: await smallPng(33, 33) }, { bytes: notPicture }], {}, 400, /第 2 張圖片不是可讀取的圖片/],
      ['nine files', async () => Promise.all(Array.from({ length: 9 }, async (_, i) => ({ bytes: await smallPng(20 + i, 20) }))), {}, 400, /最多只能上傳8張圖片/],
      ['a file over 10 MB', async () => [{ bytes: Buffer.alloc(10 * 1024 * 1024 + 1, 1) }], {}, 413, /不能超過10MB/],
      ['no file at all', async () => pictureForm([]), {}, 400, /請選擇要上傳的圖片/],
      ['a text field beside the file', async () => pictureForm([{ bytes: await smallPng(34, 34) }], { note: 'x' }), {}, 400, /格式不正確/],
      ['another site as the origin', async () => [{ bytes: await smallPng(35, 35) }], { origin: 'https://evil.test' }, 403, /來源不被允許/],
      ['no origin', async () => [{ bytes: await smallPng(36, 36) }], { origin: undefined }, 403, /來源不被允許/],
      ['a visitor', async () => [{ bytes: await smallPng(37, 37) }], { cookie: undefined }, 401, /./],
      ['a customer', async () => [{ bytes: await smallPng(38, 38) }], { customer: 'yes' }, 403, /./],
      ['a merchant without a shop', async () => [{ bytes: await smallPng(39, 39) }], { shopless: 'yes' }, 404, /找不到您的店舖/],
    ]
    it.each(cases)('%s', async (_case, files, overrides, status, reason) => {
      const before = await countStored()
      const headers: Record<string, string | undefined> = { ...overrides }
      if ('customer' in headers) headers.cookie = cookies.customer
      if ('shopless' in headers) headers.cookie = cookies.shopless
      // The markers are not real headers and must not be sent.
      delete headers.customer
      delete headers.shopless
      const response = await upload(await files(), headers)
      expect(response.statusCode, response.body).toBe(status)
      const body = response.json<{ statusMessage: string; message: string }>()
      expect(body.statusMessage).toMatch(reason)
      // Matters most for the good file before a bad one: the first picture must not stay stored
      // when the second is refused.
      expect(await countStored()).toBe(before)
    })

    it('refuses a body cut off midway', async () => {
      const before = await countStored()
      const boundary = 'cut'
      // Opens a multipart file part by hand, since the form helper would also write the closing
      // boundary. The payload adds at most 500 bytes of the photo and then simply ends.
      const head = `--${boundary}\r\nContent-Disposition: form-data; name="pictures"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`
      const response = await t.app.inject({
        method: 'POST',
        url: '/api/merchant/pictures',
        payload: Buffer.concat([Buffer.from(head), (await phoneJpeg(300, 300)).subarray(0, 500)]),
        headers: { origin: OWN_ORIGIN, cookie: cookies.merchant, 'content-type': `multipart/form-data; boundary=${boundary}` },
      })
      expect(response.statusCode).toBe(400)
      expect(response.json<{ message: string }>().message).toMatch(/不完整/)
      expect(await countStored()).toBe(before)
    })
  })

  describe('saving forms that name uploaded pictures', () => {
    // A complete product form in which only the pictures vary, so a refusal can be put down to
    // them.
    const productForm = (images: string[]) => ({ name: '菠蘿包', price: 12, stock: 3, category: '麵包', images, description: '' })

    it('takes the own uploads in a product and in the shop', async () => {
      const [first, second] = (await upload([{ bytes: await smallPng(70, 50) }, { bytes: await smallPng(80, 50) }])).json<Uploaded>().pictures
      // Sends the addresses in the opposite order to the upload, so the check below proves that
      // the form's order is kept.
      const saved = await t.app.inject({ method: 'PUT', url: `/api/merchant/products/${productId}`, payload: productForm([second.address, first.address]), headers: { cookie: cookies.merchant } })
      expect(saved.statusCode, saved.body).toBe(200)
      expect(saved.json<{ product: { images: string[] } }>().product.images).toEqual([second.address, first.address])
      // Reads the current shop to send its name back unchanged in the form.
      const store = (await t.app.inject({ url: '/api/merchant/store', headers: { cookie: cookies.merchant } })).json<{ store: Record<string, unknown> }>().store
      const shop = await t.app.inject({
        method: 'PUT',
        url: '/api/merchant/store',
        payload: { name: store.name, district: '深水埗區', address: '桂林街 1 號', logo: first.address, coverImage: second.address },
        headers: { cookie: cookies.merchant },
      })
      expect(shop.statusCode, shop.body).toBe(200)
      // Finds the shop by its new logo, so the row turns up only if the logo was saved, and then
      // confirms the cover too.
      const row = await t.app.db.selectFrom('stores').select(['logo', 'cover_image']).where('owner_user_id', 'is not', null).where('logo', '=', first.address).executeTakeFirst()
      expect(row).toEqual({ logo: first.address, cover_image: second.address })
    })

    it("refuses an address of a picture that was never stored, and another merchant's product", async () => {
      // Has the form of an uploaded picture's address, so the refusal must come from looking the
      // picture up.
      const missing = `/api/pictures/${'0'.repeat(32)}/640`
      const refused = await t.app.inject({ method: 'PUT', url: `/api/merchant/products/${productId}`, payload: productForm([missing]), headers: { cookie: cookies.merchant } })
      expect(refused.statusCode).toBe(400)
      expect(refused.json<{ statusMessage: string }>().statusMessage).toBe('圖片不存在，請重新上傳')
      const [own] = (await upload([{ bytes: await smallPng(90, 50) }])).json<Uploaded>().pictures
      // The picture named here is stored, so the 404 comes from the product belonging to another
      // merchant's shop.
      const foreign = await t.app.inject({ method: 'PUT', url: `/api/merchant/products/${productId}`, payload: productForm([own.address]), headers: { cookie: cookies.other } })
      expect(foreign.statusCode).toBe(404)
      const row = await t.app.db.selectFrom('products').select('images').where('id', '=', productId).executeTakeFirstOrThrow()
      // Confirms in the database that the foreign save left the product's pictures alone.
      expect(row.images).not.toContain(own.address)
    })
  })
})

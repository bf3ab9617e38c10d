/*
 * Fetches the sitemap over injected requests for each entry of `databases` and compares its
 * addresses and change times with a small set of public and non-public rows. The tests share one
 * app, and one of them adds and then archives a product to prove that the kept sitemap files
 * follow the data.
 */
import { Window } from 'happy-dom'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { removeMerchantProduct } from '../repositories/merchantProducts'
import { addBlogPost, addOrder, addProduct, addStore } from '../test/fixtures'
import { databases, startTestApp, type TestApp } from '../test/testApp'

/**
 * Given to the app as its site address and used again as the prefix of every expected entry.
 */
const SITE = 'https://shop.example.hk'

/**
 * Maps each address to its `lastmod`, or to null when the entry has none. A `Map` keeps insertion
 * order, so its keys can be checked against the order of the document.
 */
function entries(text: string): Map<string, string | null> {
  const doc = new new Window().DOMParser().parseFromString(text, 'application/xml')
  return new Map([...doc.getElementsByTagName('url')].map((url) => [url.getElementsByTagName('loc')[0].textContent ?? '', url.getElementsByTagName('lastmod')[0]?.textContent ?? null]))
}

describe.each(databases)('GET /sitemap.xml on %s', (kind) => {
  let t: TestApp
  let shop: number

  beforeAll(async () => {
    t = await startTestApp(kind, { demoData: false, env: { LUMEVA_SITE_URL: SITE } })
    shop = await addStore(t.app.db, { slug: 'tea-house' })
    // A fixed time lets the test compare `lastmod` exactly.
    await addProduct(t.app.db, shop, { slug: 'jasmine', updated_at: '2026-12-20T08:00:00.000Z' })
    await addProduct(t.app.db, shop, { slug: 'hidden-tea', is_visible: false })
    const closed = await addStore(t.app.db, { slug: 'closed-shop', status: 'inactive' })
    // Not hidden itself: it must be left out because its shop is inactive.
    await addProduct(t.app.db, closed, { slug: 'closed-product' })
    await addBlogPost(t.app.db, { slug: 'green-tea', published_at: '2026-12-01T02:00:00.000Z' })
    await addBlogPost(t.app.db, { slug: 'draft-post', status: 'draft' })
  })
  afterAll(async () => t?.close())

  const sitemap = async () => {
    const response = await t.app.inject({ url: '/sitemap.xml' })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe('application/xml; charset=utf-8')
    return entries(response.body)
  }

  it('lists every public page with its last change, and nothing else', async () => {
    const listed = await sitemap()
    // Compares the whole list, so a hidden product, a closed shop or a draft slipping in fails,
    // and so does a changed order.
    expect([...listed.keys()]).toEqual([
      `${SITE}/`,
      `${SITE}/courses`,
      `${SITE}/stores`,
      `${SITE}/blog`,
      `${SITE}/esg-trial`,
      `${SITE}/terms`,
      `${SITE}/privacy`,
      `${SITE}/stores/tea-house`,
      `${SITE}/products/jasmine`,
      `${SITE}/blog/green-tea`,
    ])
    expect(listed.get(`${SITE}/products/jasmine`)).toBe('2026-12-20T08:00:00.000Z')
    expect(listed.get(`${SITE}/blog/green-tea`)).toBe('2026-12-01T02:00:00.000Z')
  })

  it('lists a new product once it is added and drops it once it is archived', async () => {
    // Makes the files once beforehand, so the next request has to notice the new product and not
    // reuse them.
    await sitemap()
    const product = await addProduct(t.app.db, shop, { slug: 'oolong' })
    expect((await sitemap()).has(`${SITE}/products/oolong`)).toBe(true)
    // An ordered product is archived rather than deleted.
    await addOrder(t.app.db, { placedAt: new Date(), lines: [{ productId: product, storeId: shop, quantity: 1, purchaseType: 'regular' }] })
    // Checks the outcome too, since a plain deletion would also make the address vanish below.
    expect(await removeMerchantProduct(t.app.db, shop, product)).toBe('archived')
    expect((await sitemap()).has(`${SITE}/products/oolong`)).toBe(false)
  })

  // With everything in one file there are no parts, so even number 1 is unknown.
  it.each(['/sitemaps/1.xml', '/sitemaps/x.xml', '/sitemaps/0.xml'])('answers 404 for %s while the sitemap is one file', async (url) => {
    const response = await t.app.inject({ url })
    expect(response.statusCode).toBe(404)
  })
})

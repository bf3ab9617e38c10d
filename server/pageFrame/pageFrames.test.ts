/*
 * Starts the app on a temporary build folder of two small HTML frames and a seeded database, then
 * checks what page paths are answered with: status, head entries, JSON-LD, preload hints and the
 * visitor cookie. The helpers make a response body comparable, reading head entries and JSON-LD
 * from a parsed document, while preload links are matched in the raw text. Within one database
 * kind the tests share the app, the folder and the records. Some of them add products or rewrite a
 * frame, so a new test that does the same can upset those after it.
 */
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Window } from 'happy-dom'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readHeadEntries } from '../../tests/support/headEntries'
import { addBlogPost, addProduct, addReview, addStore } from '../test/fixtures'
import { databases, startTestApp, type TestApp } from '../test/testApp'
import { VISITOR_COOKIE } from '../plugins/app/visitors'

/**
 * The app gets this as its site address. Head entries and JSON-LD carry absolute addresses built
 * on it, while preload links stay paths on the site.
 */
const SITE = 'https://shop.example.hk'

/**
 * The marker ends up as a comment in the body, which tells a test which file was served. The head
 * has no title, so a title found in a response was filled in for the path.
 */
function frame(marker: string): string {
  return `<!doctype html>\n<html lang="zh-HK">\n  <head>\n    <meta charset="UTF-8">\n    <meta name="viewport" content="width=device-width, initial-scale=1">\n  </head>\n  <body><div id="app"></div><!--${marker}--></body>\n</html>\n`
}

function parse(html: string) {
  const window = new Window()
  // The parsed document would go and fetch what the frame preloads.
  return new window.DOMParser().parseFromString(html.replace(/<link rel="preload"[^>]*>/g, ''), 'text/html')
}

/**
 * Flattens the head entries into one table, so a single toEqual catches a missing entry as well as
 * an unexpected one. JSON-LD is left out because structuredData reads it; a key that occurs twice
 * keeps its last value.
 */
function entriesOf(html: string): Record<string, string> {
  const table: Record<string, string> = {}
  for (const [kind, key, value] of readHeadEntries(parse(html))) if (kind !== 'ld+json') table[kind === 'title' ? 'title' : key] = value
  return table
}

/**
 * Parsing undoes the JSON escapes, so names compare with their plain "<". A page without the block
 * gives null, and graphOf then throws instead of letting a test pass.
 */
function structuredData(html: string): Record<string, unknown> {
  const block = parse(html).querySelector('script[type="application/ld+json"]')
  return JSON.parse(block?.textContent ?? 'null') as Record<string, unknown>
}

/**
 * Tests take the entries by position: the page's own subject comes first, and a product's
 * breadcrumb trail second.
 */
const graphOf = (data: Record<string, unknown>) => data['@graph'] as Array<Record<string, unknown>>

describe.each(databases)('served page frames on %s', (kind) => {
  let t: TestApp
  let dist: string

  beforeAll(async () => {
    // Each database kind gets a folder of its own, so the frame rewritten by the last test of one
    // run is not seen by the next.
    dist = mkdtempSync(join(tmpdir(), 'lumeva-frames-'))
    writeFileSync(join(dist, '200.html'), frame('fallback'))
    // sendPageFrame uses this file for a 404 only when it exists; without it those pages would
    // carry the fallback marker.
    writeFileSync(join(dist, '404.html'), frame('not-found'))
    t = await startTestApp(kind, { distDir: dist, demoData: false, env: { LUMEVA_SITE_URL: SITE } })
    const db = t.app.db
    // The name holds an ampersand, double quotes and angle brackets, so one record exercises the
    // escaping of title text, attributes and JSON-LD.
    const shop = await addStore(db, {
      slug: 'tea-house',
      name: '茶 & "點心" <小館>',
      district: '灣仔區',
      address: '皇后大道東 1 號',
      phone: '2111 2222',
      description: '手沖茶＆點心',
      cover_image: '/images/stores/tea.jpg',
    })
    // The values steer several tests: 1250 cents shows as HK$12.5 in the title and 12.50 in the
    // offer, a stock of 0 gives OutOfStock, and the placeholder listed first must be passed over
    // for jasmine.jpg.
    const product = await addProduct(db, shop, {
      slug: 'jasmine',
      name: '茉莉花茶 <禮盒>',
      description: '清香 & 回甘',
      price_cents: 1250,
      stock: 0,
      images: JSON.stringify(['/images/product-placeholder.jpg', '/images/products/jasmine.jpg']),
    })
    // The approved ratings average (4 + 5) / 2 = 4.5 over 2 reviews. Counting the pending 1 as
    // well would give 10 / 3 over 3, so a leak shows in both numbers.
    await addReview(db, { productId: product, storeId: shop, rating: 4, status: 'approved' })
    await addReview(db, { productId: product, storeId: shop, rating: 5, status: 'approved' })
    await addReview(db, { productId: product, storeId: shop, rating: 1, status: 'pending' })
    await addProduct(db, shop, { slug: 'hidden-tea', is_visible: false })
    // The key is 32 hex digits, as a stored picture's address requires, and the width of 960
    // decides which widths the page's srcset may list.
    await addProduct(db, shop, { slug: 'stored-picture', images: JSON.stringify([`/api/pictures/${'a'.repeat(32)}/960`]) })
    // Keep this the last product added here that buyers can see: the directory test first expects
    // no picture hint, which holds only while the newest public product has no picture.
    await addProduct(db, shop, { slug: 'no-picture', images: JSON.stringify([]) })
    // Only the shop is marked inactive. The product added to it carries no flag of its own, yet
    // its page must answer 404 too.
    const closed = await addStore(db, { slug: 'closed-shop', status: 'inactive' })
    await addProduct(db, closed, { slug: 'closed-product' })
    // Without a cover the article falls back to the default sharing picture, and the two tags come
    // out joined as the JSON-LD keywords.
    await addBlogPost(db, {
      slug: 'green-tea',
      title: '綠茶 & 你',
      excerpt: '慢慢"品"。',
      cover_image: null,
      tags: JSON.stringify(['茶', '環保']),
      published_at: '2026-12-01T02:00:00.000Z',
    })
    await addBlogPost(db, { slug: 'draft-post', status: 'draft' })
  })
  afterAll(async () => {
    // The app may be unset when its start failed; the optional call then still lets the folder be
    // removed.
    await t?.close()
    rmSync(dist, { recursive: true, force: true })
  })

  // Requests go through inject, without a network port. They send no cookie, so each one counts as
  // a new visitor, and they ask for no compression, so the body reads as text.
  const get = (url: string) => t.app.inject({ url })

  // The product case carries a store query that must not reach its canonical address. The
  // article's sharing title lacks the site name that its page title has, and the checkout page
  // gets a title and nothing else.
  it.each([
    [
      'a product',
      '/products/jasmine?store=tea-house',
      {
        title: '茉莉花茶 <禮盒> - HK$12.5',
        description: '清香 & 回甘',
        'og:title': '茉莉花茶 <禮盒> - HK$12.5',
        'og:description': '清香 & 回甘',
        'og:image': `${SITE}/images/products/jasmine.jpg`,
        'og:url': `${SITE}/products/jasmine`,
        'og:type': 'product',
        'og:site_name': 'LUMEVA HK',
        'twitter:card': 'summary_large_image',
        'twitter:title': '茉莉花茶 <禮盒> - HK$12.5',
        'twitter:description': '清香 & 回甘',
        'twitter:image': `${SITE}/images/products/jasmine.jpg`,
        canonical: `${SITE}/products/jasmine`,
      },
    ],
    [
      'a shop',
      '/stores/tea-house',
      {
        title: '茶 & "點心" <小館> - LUMEVA HK',
        description: '手沖茶＆點心',
        'og:title': '茶 & "點心" <小館> - LUMEVA HK',
        'og:description': '手沖茶＆點心',
        'og:image': `${SITE}/images/stores/tea.jpg`,
        'og:url': `${SITE}/stores/tea-house`,
        'og:type': 'website',
        'og:site_name': 'LUMEVA HK',
        'twitter:card': 'summary_large_image',
        'twitter:title': '茶 & "點心" <小館> - LUMEVA HK',
        'twitter:description': '手沖茶＆點心',
        'twitter:image': `${SITE}/images/stores/tea.jpg`,
        canonical: `${SITE}/stores/tea-house`,
      },
    ],
    [
      'an article',
      '/blog/green-tea',
      {
        title: '綠茶 & 你 - LUMEVA HK',
        description: '慢慢"品"。',
        'og:title': '綠茶 & 你',
        'og:description': '慢慢"品"。',
        'og:image': `${SITE}/images/default-og.jpg`,
        'og:url': `${SITE}/blog/green-tea`,
        'og:type': 'article',
        'og:site_name': 'LUMEVA HK',
        'twitter:card': 'summary_large_image',
        'twitter:title': '綠茶 & 你',
        'twitter:description': '慢慢"品"。',
        'twitter:image': `${SITE}/images/default-og.jpg`,
        canonical: `${SITE}/blog/green-tea`,
      },
    ],
    [
      'a fixed page',
      '/terms',
      {
        title: '條款及細則 - LUMEVA HK',
        description: 'LUMEVA HK 平台條款及細則',
        'og:title': '條款及細則 - LUMEVA HK',
        'og:description': 'LUMEVA HK 平台條款及細則',
        'og:image': `${SITE}/images/logo.png`,
        'og:url': `${SITE}/terms`,
        'og:type': 'website',
        'og:site_name': 'LUMEVA HK',
        'twitter:card': 'summary',
        'twitter:title': '條款及細則 - LUMEVA HK',
        'twitter:description': 'LUMEVA HK 平台條款及細則',
        'twitter:image': `${SITE}/images/logo.png`,
        canonical: `${SITE}/terms`,
      },
    ],
    ['a page about one visit', '/checkout', { title: '結帳 - LUMEVA HK' }],
  ])('%s is served with its own head', async (_what, url, expected) => {
    const response = await get(url)
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8')
    // Pages that are found share the one fallback frame; just the filled head differs between
    // them.
    expect(response.body).toContain('<!--fallback-->')
    expect(entriesOf(response.body)).toEqual(expected)
  })

  it('hands a new visitor their visitor cookie with the frame, and keeps the one a visitor has', async () => {
    const first = await get('/stores/tea-house')
    const cookie = first.cookies.find((entry) => entry.name === VISITOR_COOKIE)
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Lax', path: '/', value: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/) })
    // Sending the value back must not produce a new cookie, or the visitor would change identity
    // from page to page.
    const again = await t.app.inject({ url: '/stores/tea-house', headers: { cookie: `${VISITOR_COOKIE}=${cookie?.value}` } })
    expect(again.headers['set-cookie']).toBeUndefined()
  })

  it('escapes every value for HTML, and keeps the character set first', async () => {
    const product = (await get('/products/jasmine')).body
    expect(product).toContain('<title>茉莉花茶 &lt;禮盒&gt; - HK$12.5</title>')
    expect(product).toContain('content="清香 &amp; 回甘"')
    // This covers the whole body, JSON-LD included, where the same name has its "<" escaped in the
    // JSON way.
    expect(product).not.toContain('<禮盒>')
    const shop = (await get('/stores/tea-house')).body
    expect(shop).toContain('content="茶 &amp; &quot;點心&quot; &lt;小館&gt; - LUMEVA HK"')
    // JSON-LD is raw text: "<" is escaped there as JSON does it.
    expect(shop).toContain('\\u003c小館>')
    // Browsers look for the character set in the first 1024 bytes, so a long filled head placed
    // before it could push it out of reach.
    expect(product.indexOf('<meta charset="UTF-8">')).toBeLessThan(product.indexOf('<title>'))
  })

  it('describes a product with its offer, its approved reviews and the way to it', async () => {
    const data = structuredData((await get('/products/jasmine')).body)
    const [product, trail] = graphOf(data)
    expect(data['@context']).toBe('https://schema.org')
    expect(product).toMatchObject({
      '@type': 'Product',
      name: '茉莉花茶 <禮盒>',
      image: [`${SITE}/images/products/jasmine.jpg`],
      url: `${SITE}/products/jasmine`,
      offers: { '@type': 'Offer', price: '12.50', priceCurrency: 'HKD', availability: 'https://schema.org/OutOfStock' },
      // The pending review counts for nothing.
      aggregateRating: { '@type': 'AggregateRating', ratingValue: 4.5, reviewCount: 2 },
    })
    expect(trail).toMatchObject({ '@type': 'BreadcrumbList' })
    // The trail runs from home through the directory and the shop to the product. The request
    // names no shop, so that step comes from the product's record.
    expect((trail.itemListElement as Array<{ name: string; item: string }>).map((crumb) => crumb.item)).toEqual([
      `${SITE}/`,
      `${SITE}/stores`,
      `${SITE}/stores/tea-house`,
      `${SITE}/products/jasmine`,
    ])
  })

  it('describes a shop as a local business with its district and address, and an article with its date', async () => {
    const [shop] = graphOf(structuredData((await get('/stores/tea-house')).body))
    expect(shop).toMatchObject({
      '@type': 'LocalBusiness',
      name: '茶 & "點心" <小館>',
      telephone: '2111 2222',
      address: { '@type': 'PostalAddress', streetAddress: '皇后大道東 1 號', addressLocality: '灣仔區', addressCountry: 'HK' },
    })
    const [article] = graphOf(structuredData((await get('/blog/green-tea')).body))
    // The seeded post names no author, so the expected name is the fixture's default.
    expect(article).toMatchObject({ '@type': 'Article', headline: '綠茶 & 你', keywords: '茶, 環保', author: { '@type': 'Person', name: '測試作者' } })
    // Compared as a moment in time, so another spelling of the same instant passes too.
    expect(new Date(article.datePublished as string).toISOString()).toBe('2026-12-01T02:00:00.000Z')
  })

  // The short names stand for addresses that contain the product's id, which is known only once
  // the database has assigned it; a full path is used as it stands.
  it.each([
    ['a product', '/products/jasmine?store=tea-house', ['/api/products/jasmine', 'reviews', 'group-buys']],
    ['a product with a trailing slash', '/products/jasmine/', ['/api/products/jasmine', 'reviews', 'group-buys']],
    ['a shop', '/stores/tea-house', ['/api/stores/tea-house']],
  ])('fetches %s record ahead from the address its page asks', async (_what, url, expected) => {
    const productId = (await t.app.db.selectFrom('products').select('id').where('slug', '=', 'jasmine').executeTakeFirstOrThrow()).id
    const named: Record<string, string> = {
      reviews: `/api/reviews?productId=${productId}&limit=100`,
      'group-buys': `/api/group-buys?productId=${productId}&status=active`,
    }
    const apis = expected.map((api) => named[api] ?? api)
    // Read as text: a parsed document would go and fetch them.
    const preloads = [...(await get(url)).body.matchAll(/<link rel="preload" as="fetch"[^>]*>/g)].map(([tag]) => tag)
    // Order and count are checked along with the text. The crossorigin attribute matters because a
    // browser reuses a fetch preload only when its mode and credentials match the later request.
    expect(preloads).toEqual(apis.map((api) => `<link rel="preload" as="fetch" crossorigin href="${api.replace(/&/g, '&amp;')}">`))
    // A hint for an address that fails would be a wasted request, so each one is also asked for;
    // the second argument names the address when the check fails.
    for (const api of apis) expect((await get(api)).statusCode, api).toBe(200)
  })

  // A plain file gets neither srcset nor sizes, since pictureHint leaves sizes empty without a
  // srcset. The stored picture is 960 wide, so its list ends there, while its src points to the
  // 640 version.
  it.each([
    ['its first own picture, skipping the placeholder', 'jasmine', '<link rel="preload" as="image" fetchpriority="high" href="/images/products/jasmine.jpg">'],
    [
      'a stored picture with the widths its gallery offers',
      'stored-picture',
      `<link rel="preload" as="image" fetchpriority="high" href="/api/pictures/${'a'.repeat(32)}/640" imagesrcset="${[160, 320, 640, 960]
        .map((width) => `/api/pictures/${'a'.repeat(32)}/${width} ${width}w`)
        .join(', ')}" imagesizes="(min-width: 1024px) 600px, 96vw">`,
    ],
    ['no picture for a product without one', 'no-picture', undefined],
  ])('fetches a product page\'s main picture ahead: %s', async (_what, slug, expected) => {
    const pictures = [...(await get(`/products/${slug}`)).body.matchAll(/<link rel="preload" as="image"[^>]*>/g)].map(([tag]) => tag)
    expect(pictures).toEqual(expected ? [expected] : [])
  })

  // A missing record leaves pageAnswer before side requests or a picture are added, so a 404 page
  // hints at nothing.
  it.each(['/products/no-such-tea', '/products/hidden-tea', '/stores/closed-shop'])('fetches nothing ahead for %s', async (url) => {
    const body = (await get(url)).body
    expect(body).not.toContain('as="fetch"')
    expect(body).not.toContain('as="image"')
  })

  it('fetches the home page\'s market picture ahead, and no other page\'s frame names it', async () => {
    const pictureHints = async (url: string) => [...(await get(url)).body.matchAll(/<link rel="preload" as="image"[^>]*>/g)].map(([tag]) => tag)
    expect(await pictureHints('/')).toEqual(['<link rel="preload" as="image" fetchpriority="high" href="/images/home/market.svg">'])
    // The home page's filled frame is kept under its own name; a second fixed page shows that its
    // picture does not spill over.
    expect(await pictureHints('/courses')).toEqual([])
  })

  it("fetches the picture of the directory's first newest product ahead, as its slide shows it", async () => {
    // Asks for the page anew on each call. The directory's answer has no keepAs name, so a product
    // added between two calls shows at once.
    const pictureHints = async () => [...(await get('/stores')).body.matchAll(/<link rel="preload" as="image"[^>]*>/g)].map(([tag]) => tag)
    // The newest product buyers may see has no picture of its own: its slide shows the placeholder, unhinted.
    expect(await pictureHints()).toEqual([])
    const db = t.app.db
    const shop = (await db.selectFrom('stores').select('id').where('slug', '=', 'tea-house').executeTakeFirstOrThrow()).id
    // This becomes the newest public product. Its first picture is 640 wide, so the srcset stops
    // at 640, and the second picture must not be hinted.
    await addProduct(db, shop, { slug: 'newest-tea', images: JSON.stringify([`/api/pictures/${'b'.repeat(32)}/640`, '/images/products/second.jpg']) })
    const stored = `/api/pictures/${'b'.repeat(32)}`
    expect(await pictureHints()).toEqual([
      `<link rel="preload" as="image" fetchpriority="high" href="${stored}/640" imagesrcset="${stored}/160 160w, ${stored}/320 320w, ${stored}/640 640w" imagesizes="(min-width: 1152px) 270px, (min-width: 1024px) 24vw, (min-width: 768px) 32vw, (min-width: 640px) 48vw, 92vw">`,
    ])
    // A newer product that buyers cannot see does not take its place.
    await addProduct(db, shop, { slug: 'newest-hidden', is_visible: false, images: JSON.stringify(['/images/products/hidden.jpg']) })
    expect(await pictureHints()).toHaveLength(1)
    expect((await pictureHints())[0]).toContain(`${stored}/640`)
    // The directory's own fetches come from its built frame, not from the service.
    expect((await get('/stores')).body).not.toContain('as="fetch"')
  })

  // Hidden, inactive and draft records get the same title as unknown ones, so the answer does not
  // tell that they exist. The path with an extra segment has three parts where the shop route has
  // two, so no route matches.
  it.each([
    ['an unmatched path', '/no-such-page', '找不到頁面 | LUMEVA HK'],
    ['a path one segment too deep', '/stores/tea-house/extra', '找不到頁面 | LUMEVA HK'],
    ['an unknown product', '/products/no-such-tea', '產品未找到'],
    ['a hidden product', '/products/hidden-tea', '產品未找到'],
    ['a product of an inactive shop', '/products/closed-product', '產品未找到'],
    ['an unknown shop', '/stores/no-such-shop', '找不到該商店 - LUMEVA HK'],
    ['an inactive shop', '/stores/closed-shop', '找不到該商店 - LUMEVA HK'],
    ['an unknown article', '/blog/no-such-post', '文章不存在 - LUMEVA HK'],
    ['a draft', '/blog/draft-post', '文章不存在 - LUMEVA HK'],
  ])('answers 404 with the 404 frame for %s', async (_what, url, title) => {
    const response = await get(url)
    expect(response.statusCode).toBe(404)
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(response.body).toContain('<!--not-found-->')
    expect(entriesOf(response.body).title).toBe(title)
    expect(response.body).not.toContain('application/ld+json')
  })

  // Covers a trailing slash, fixed segments in capitals and a query. The order page answers 200
  // although no order was seeded, because its branch looks up no record.
  it.each(['/', '/courses/', '/COURSES', '/stores', '/auth/login?redirect=/checkout', '/products/jasmine/', '/orders/lookup', '/orders/LUM-20261224-0001'])('answers 200 for %s', async (url) => {
    expect((await get(url)).statusCode).toBe(200)
  })

  // Stays last: it overwrites the fallback frame, and earlier tests look for the old marker.
  it('reads a new build of the frame', async () => {
    const path = join(dist, '200.html')
    writeFileSync(path, frame('rebuilt'))
    // Moving the modification time five seconds ahead makes it differ from the first write even
    // where file times are coarse.
    const later = new Date(Date.now() + 5000)
    utimesSync(path, later, later)
    const response = await get('/terms')
    expect(response.body).toContain('<!--rebuilt-->')
    expect(entriesOf(response.body).title).toBe('條款及細則 - LUMEVA HK')
  })
})

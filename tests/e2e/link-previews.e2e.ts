/*
 * Compares the head entries in the HTML the server sends with those of the running page once its
 * record is shown, for six kinds of page. The slugs come from the service's own lists, so the
 * paths follow the demo records. One reader function does both readings, over a parsed copy of the
 * reply and over the live document, so a difference comes from the page and not from the reading.
 * Two more tests cover leaving a product page inside the application and asking for a product that
 * does not exist.
 */
import type { Page } from '@playwright/test'
import { readHeadEntries, type HeadEntry } from '../support/headEntries'
import { expect, test } from './fixtures'

interface Listed {
  slug: string
}

/**
 * Takes the first shop that has products, since one without any gives no product slug. The
 * assertion comes before the slugs are read, so absent demo data fails with its own message.
 */
async function firstSlugs(page: Page): Promise<{ store: string; product: string; article: string }> {
  const stores = (await (await page.request.get('/api/stores?status=active')).json()) as { stores: Array<Listed & { products: Listed[] }> }
  const shop = stores.stores.find((store) => store.products.length > 0)
  const posts = (await (await page.request.get('/api/blogs')).json()) as { data: Listed[] }
  expect(shop, 'a demo shop with products').toBeDefined()
  return { store: shop!.slug, product: shop!.products[0].slug, article: posts.data[0].slug }
}

/**
 * Each entry joined into one string is its sort key. The spread copies the list first, because
 * sort works in place and the test still reads the served entries by position.
 */
const sorted = (entries: HeadEntry[]) => [...entries].sort((a, b) => a.join('\n').localeCompare(b.join('\n')))

/** The head entries of the frame as served, read by the browser's own parser, before any script runs. */
async function servedEntries(page: Page, path: string): Promise<{ status: number; entries: HeadEntry[] }> {
  const reply = await page.request.get(path)
  const html = await reply.text()
  const entries = await page.evaluate(
    ([source, text]) => {
      // A function cannot be passed into the browser, so its source text is sent and rebuilt here.
      // For that reason readHeadEntries must not use anything from its own module's scope.
      const read = new Function(`return (${source})`)() as (doc: Document) => HeadEntry[]
      return read(new DOMParser().parseFromString(text, 'text/html'))
    },
    [readHeadEntries.toString(), html] as const,
  )
  return { status: reply.status(), entries }
}

test.describe('link previews', () => {
  // Where to go (from the demo records) and what shows once the page has its record.
  const pages: Array<[string, (slugs: Awaited<ReturnType<typeof firstSlugs>>) => string, string]> = [
    ['a product', (slugs) => `/products/${slugs.product}`, 'product-detail'],
    ['a shop', (slugs) => `/stores/${slugs.store}`, 'store-state'],
    ['an article', (slugs) => `/blog/${slugs.article}`, 'blog-article'],
    ['the terms', () => '/terms', 'legal-section'],
    ['the blog list', () => '/blog', 'blog-list'],
    ['the start page', () => '/', 'home-page'],
  ]

  for (const [what, pathOf, shown] of pages) {
    test(`the head after start-up equals the served one for ${what}`, async ({ page, consoleErrors }) => {
      const path = pathOf(await firstSlugs(page))
      const served = await servedEntries(page, path)
      expect(served.status).toBe(200)
      expect(served.entries.find(([kind]) => kind === 'title')?.[2]).not.toBe('')
      await page.goto(path)
      await expect(page.getByTestId(shown).first()).toBeVisible()
      // Reads the title from the first served entry, so the reader has to list the title first.
      // Polling allows for a title set shortly after the record shows.
      await expect.poll(() => page.evaluate(() => document.title)).toBe(served.entries[0][2])
      const running = await page.evaluate(
        (source) => (new Function(`return (${source})`)() as (doc: Document) => HeadEntry[])(document),
        readHeadEntries.toString(),
      )
      // Sorted on both sides, since start-up may leave the same entries in another order.
      expect(sorted(running)).toEqual(sorted(served.entries))
      expect(consoleErrors).toEqual([])
    })
  }

  test('moving on inside the application leaves no entry of the page before', async ({ page }) => {
    await page.goto('/')
    const { product } = await firstSlugs(page)
    await page.goto(`/products/${product}`)
    await expect(page.getByTestId('product-detail')).toBeVisible()
    // The product page must have its one block first, or the count of zero below would prove
    // nothing.
    await expect(page.locator('head script[type="application/ld+json"]')).toHaveCount(1)
    await page.getByTestId('product-back').click()
    await expect(page.locator('head meta[property="og:type"]')).not.toHaveAttribute('content', 'product')
    await expect(page.locator('head script[type="application/ld+json"]')).toHaveCount(0)
  })

  test('an unknown product answers 404 and shows its own missing state', async ({ page }) => {
    const reply = await page.goto('/products/no-such-product')
    expect(reply?.status()).toBe(404)
    await expect(page.getByTestId('product-missing')).toBeVisible()
    await expect(page).toHaveTitle('產品未找到')
  })
})

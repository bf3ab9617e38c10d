/*
 * Checks the shop directory against the service's own list: expected names, order and counts are
 * worked out from its replies, so the tests follow the demo data. Filters, search, broken saved
 * state and a failing service are each tried on the same page. The later groups cover the footer,
 * the 404 page and the moving strip of latest products. Strip tests compare its computed transform
 * at different moments, since a change there is what movement means here.
 */
import type { Page } from '@playwright/test'
import { expectAccessible } from './accessibility'
import { expect, test } from './fixtures'

interface ListedStore {
  name: string
  district: string
  is_featured: boolean
}

/**
 * Checks the reply first, so a failing service is reported here and not as a wrong number of cards
 * further on.
 */
async function activeStores(page: Page): Promise<ListedStore[]> {
  const reply = await page.request.get('/api/stores?status=active')
  expect(reply.ok()).toBe(true)
  return ((await reply.json()) as { stores: ListedStore[] }).stores
}

const cardNames = (page: Page) => page.getByTestId('store-card-name')

test.describe('store directory', () => {
  test('lists every active shop, featured ones first in the service order', async ({ page, consoleErrors }) => {
    const stores = await activeStores(page)
    // Each filter keeps the service's order within its group: A, B featured, C, D featured becomes
    // B, D, A, C.
    const expected = [...stores.filter((s) => s.is_featured), ...stores.filter((s) => !s.is_featured)].map((s) => s.name)
    // Both kinds must be present, or the order check would pass without having compared anything.
    expect(stores.some((s) => s.is_featured) && stores.some((s) => !s.is_featured)).toBe(true)

    await page.goto('/stores')
    // Given a list, toHaveText checks the number of cards, their texts and their order together.
    await expect(cardNames(page)).toHaveText(expected)
    await expect(page.getByTestId('store-featured')).toHaveCount(stores.filter((s) => s.is_featured).length)
    await expect(page.getByTestId('latest-product').first()).toBeVisible()
    expect(consoleErrors).toEqual([])
  })

  test('a district filter survives a reload and matches the quick row', async ({ page, isMobile, consoleErrors }) => {
    const stores = await activeStores(page)
    // Taken from a listed shop, so the filter is sure to have at least one match.
    const district = stores[0].district
    const inDistrict = stores.filter((s) => s.district === district).map((s) => s.name)

    await page.goto('/stores')
    await page.getByTestId('stores-district').selectOption(district)
    await expect(cardNames(page)).toHaveCount(inDistrict.length)

    await page.reload()
    // The number of cards alone would not show a lost filter if every shop were in this district,
    // so the field's value is checked too.
    await expect(page.getByTestId('stores-district')).toHaveValue(district)
    await expect(cardNames(page)).toHaveCount(inDistrict.length)
    // The right number could still be made up of the wrong shops, so each name is looked for.
    for (const name of inDistrict) await expect(cardNames(page).filter({ hasText: name })).toHaveCount(1)

    if (!isMobile) {
      await expect(page.getByTestId('stores-count')).toHaveText(`(${inDistrict.length})`)
      await page.getByTestId('stores-quick-row').getByRole('button', { name: '全部', exact: true }).click()
      // The quick row and the select show one and the same filter, so pressing the button must
      // reset the select as well.
      await expect(page.getByTestId('stores-district')).toHaveValue('全部')
      await expect(cardNames(page)).toHaveCount(stores.length)
    }
    expect(consoleErrors).toEqual([])
  })

  test('"暫無商店" shows exactly when no shop is left', async ({ page, isMobile }) => {
    await page.goto('/stores')
    // Cards come first, because the empty message could also be absent while the page is still
    // loading.
    await expect(cardNames(page).first()).toBeVisible()
    await expect(page.getByTestId('stores-empty')).toHaveCount(0)

    await page.getByTestId('stores-search').fill('完全不存在的店舖名稱')
    await expect(page.getByTestId('stores-empty')).toHaveText('暫無商店')
    await expect(cardNames(page)).toHaveCount(0)
    if (!isMobile) await expect(page.getByTestId('stores-count')).toHaveText('(0)')

    // Capital letters find a name written in small ones.
    await page.getByTestId('stores-search').fill('GREEN LOOP')
    await expect(cardNames(page)).not.toHaveCount(0)
    await expect(page.getByTestId('stores-empty')).toHaveCount(0)
  })

  test('a product name typed in the search finds its shop, and a category narrows to shops selling it', async ({ page }) => {
    const reply = await page.request.get('/api/stores?status=active')
    const { stores, categories } = (await reply.json()) as { stores: (ListedStore & { products: { name: string }[] })[]; categories: string[] }
    // The searched product name must not be part of any other shop's name, or that shop could be
    // found by its own name and not by what it sells.
    const shop = stores.find((s) => s.products.length > 0 && !stores.some((other) => other !== s && other.name.includes(s.products[0].name)))
    expect(shop).toBeDefined()
    await page.goto('/stores')
    await page.getByTestId('stores-search').fill(shop!.products[0].name)
    // Asks for this shop among the results, not for it alone, since other shops may sell a product
    // with a matching name.
    await expect(cardNames(page)).toContainText([shop!.name])

    // The search is cleared so that the category is the only filter left to compare with the
    // service.
    await page.getByTestId('stores-search').fill('')
    await page.getByTestId('stores-category').selectOption(categories[0])
    // Encoded because a category name can hold characters that a query string cannot carry as they
    // are.
    const selling = await page.request.get(`/api/stores?status=active&category=${encodeURIComponent(categories[0])}`)
    const expected = ((await selling.json()) as { stores: ListedStore[] }).stores.length
    // With zero expected, a page that shows no cards at all would pass the next check.
    expect(expected).toBeGreaterThan(0)
    await expect(cardNames(page)).toHaveCount(expected)
  })

  test('a corrupted saved filter starts the directory with the defaults', async ({ page }) => {
    // Init scripts run before the page's own, so the application meets the unreadable value on its
    // very first read.
    await page.addInitScript(() => window.localStorage.setItem('search', '{not json'))
    const stores = await activeStores(page)
    await page.goto('/stores')
    await expect(cardNames(page)).toHaveCount(stores.length)
    await expect(page.getByTestId('stores-district')).toHaveValue('全部')
    await expect(page.getByTestId('stores-category')).toHaveValue('全部')
  })

  test.describe('with a failing service', () => {
    test.use({ allowConsoleErrors: [/Failed to load resource/] })

    test('shows the error state, and "重試" reloads into the content', async ({ page }) => {
      let failing = true
      // The handler reads the flag on each request, so one route serves both the failure and the
      // later recovery.
      await page.route('**/api/stores?*', (route) =>
        failing ? route.fulfill({ status: 503, json: { statusCode: 503, statusMessage: '服務暫停', message: 'down' } }) : route.continue(),
      )
      // This route keeps failing after the retry too, so the recovery below rests on the stores
      // request alone.
      await page.route('**/api/products?*', (route) => route.abort('connectionrefused'))

      await page.goto('/stores')
      await expect(page.getByTestId('stores-error')).toContainText('加載商店數據時出錯')
      await expect(page.getByTestId('latest-product')).toHaveCount(0)
      // The strip's heading stays even though none of its products could be loaded.
      await expect(page.getByText('最新產品')).toBeVisible()

      // Must change before the click, as the retry sends its request right away.
      failing = false
      await page.getByRole('button', { name: '重試' }).click()
      await expect(cardNames(page).first()).toBeVisible()
      await expect(page.getByTestId('stores-error')).toHaveCount(0)
    })
  })
})

test.describe('application shell', () => {
  test('the footer comes once the visitor nears it, and by itself on a short page', async ({ page, isMobile }) => {
    await page.goto('/stores')
    await expect(page.getByTestId('store-card').first()).toBeVisible()
    // Longer than the second the footer waits for a page to fill in.
    await page.waitForTimeout(1_500)
    await expect(page.getByTestId('footer')).toHaveCount(0)
    if (isMobile) await expect(page.getByTestId('footer-tab-bar')).toBeVisible()
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await expect(page.getByTestId('footer')).toBeVisible()
    // Counted and not checked for visibility, since this line runs for phone and wide layouts
    // alike.
    await expect(page.getByTestId('footer-tab-bar')).toHaveCount(1)

    // No scrolling here: on a page this short the footer has to come by itself.
    await page.goto('/no-such-page')
    await expect(page.getByTestId('footer')).toBeVisible()
  })

  test('a path that matches no route shows the 404 page', async ({ page }) => {
    // One segment deeper than a store's address. The status is that of the document reply, so the
    // server itself must answer 404.
    const reply = await page.goto('/stores/abc/extra')
    expect(reply?.status()).toBe(404)
    await expect(page.getByText('404')).toBeVisible()
    await page.getByRole('link', { name: '返回市集' }).click()
    await expect(page).toHaveURL(/\/stores$/)
    await expect(cardNames(page).first()).toBeVisible()
  })
})

test.describe('latest products strip', () => {
  const track = (page: Page) => page.getByTestId('latest-products').locator('[data-moving] > div')
  // The computed transform is a string such as "matrix(1, 0, 0, 1, -320, 0)" for a strip moved 320
  // pixels to the left; comparing two of them tells whether it moved.
  const offset = (page: Page) => track(page).evaluate((el) => getComputedStyle(el).transform)
  // Where the strip rests once a slide change in progress has finished.
  async function restingOffset(page: Page): Promise<string> {
    let before = await offset(page)
    // Samples every half second until two in a row agree: -100, -320, -320 ends at the third. The
    // loop has no limit of its own, so a strip that keeps moving runs into the test's timeout.
    for (;;) {
      await page.waitForTimeout(500)
      const now = await offset(page)
      if (now === before) return now
      before = now
    }
  }

  test('advances by itself until paused, and holds still while a slide has focus', async ({ page, isMobile }) => {
    await page.goto('/stores')
    await expect(page.getByTestId('latest-product').first()).toBeVisible()
    const start = await offset(page)
    await expect.poll(() => offset(page), { timeout: 6_000 }).not.toBe(start)

    // The pause control stops it; nothing moves over a full interval and more.
    const pause = page.getByRole('button', { name: '暫停輪播' })
    await pause.click()
    await expect(page.getByRole('button', { name: '播放輪播' })).toHaveAttribute('aria-pressed', 'true')
    // Takes the pointer off the button and the strip, so that hovering cannot be what holds it
    // still.
    await page.mouse.move(0, 0)
    // A slide change may be under way when pause is pressed, so the comparison starts from where
    // it comes to rest.
    const held = await restingOffset(page)
    await page.waitForTimeout(3_600)
    expect(await offset(page)).toBe(held)

    // Playing again, but a focused slide keeps it still for the keyboard user reading it.
    await page.getByRole('button', { name: '播放輪播' }).click()
    // Slides out of view have tabindex -1, so this picks the first one a keyboard user can reach.
    const firstInView = page.getByTestId('latest-product').locator('a:not([tabindex="-1"])').first()
    await firstInView.focus()
    const focusedAt = await restingOffset(page)
    await page.waitForTimeout(3_600)
    expect(await offset(page)).toBe(focusedAt)
    // Slides out of view take no Tab stop, so the search field is a few Tabs away.
    const tabStops = await page.getByTestId('latest-product').locator('a:not([tabindex="-1"])').count()
    // At most one slide in view on a phone and four on a wide screen may take a Tab stop.
    expect(tabStops).toBeLessThanOrEqual(isMobile ? 1 : 4)
    await expectAccessible(page, 'the directory with its strip paused')
  })

  test('does not move by itself when the visitor asks for reduced motion', async ({ page }) => {
    // Set before the page loads, so the strip starts out under this preference.
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await page.goto('/stores')
    await expect(page.getByTestId('latest-product').first()).toBeVisible()
    // The control offering to play shows that the strip begins paused, not merely between two
    // moves.
    await expect(page.getByRole('button', { name: '播放輪播' })).toBeVisible()
    const start = await offset(page)
    await page.waitForTimeout(3_600)
    expect(await offset(page)).toBe(start)
    // The arrows still bring the next product in.
    await page.getByRole('button', { name: '下一個產品' }).click()
    await expect.poll(() => offset(page)).not.toBe(start)
  })
})

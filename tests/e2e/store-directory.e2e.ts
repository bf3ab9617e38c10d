import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

interface ListedStore {
  name: string
  district: string
  is_featured: boolean
}

async function activeStores(page: Page): Promise<ListedStore[]> {
  const reply = await page.request.get('/api/stores?status=active')
  expect(reply.ok()).toBe(true)
  return ((await reply.json()) as { stores: ListedStore[] }).stores
}

const cardNames = (page: Page) => page.getByTestId('store-card-name')

test.describe('store directory', () => {
  test('lists every active shop, featured ones first in the service order', async ({ page, consoleErrors }) => {
    const stores = await activeStores(page)
    const expected = [...stores.filter((s) => s.is_featured), ...stores.filter((s) => !s.is_featured)].map((s) => s.name)
    expect(stores.some((s) => s.is_featured) && stores.some((s) => !s.is_featured)).toBe(true)

    await page.goto('/stores')
    await expect(cardNames(page)).toHaveText(expected)
    await expect(page.getByTestId('store-featured')).toHaveCount(stores.filter((s) => s.is_featured).length)
    await expect(page.getByTestId('latest-product').first()).toBeVisible()
    expect(consoleErrors).toEqual([])
  })

  test('a district filter survives a reload and matches the quick row', async ({ page, isMobile, consoleErrors }) => {
    const stores = await activeStores(page)
    const district = stores[0].district
    const inDistrict = stores.filter((s) => s.district === district).map((s) => s.name)

    await page.goto('/stores')
    await page.getByTestId('stores-district').selectOption(district)
    await expect(cardNames(page)).toHaveCount(inDistrict.length)

    await page.reload()
    await expect(page.getByTestId('stores-district')).toHaveValue(district)
    await expect(cardNames(page)).toHaveCount(inDistrict.length)
    for (const name of inDistrict) await expect(cardNames(page).filter({ hasText: name })).toHaveCount(1)

    if (!isMobile) {
      await expect(page.getByTestId('stores-count')).toHaveText(`(${inDistrict.length})`)
      await page.getByTestId('stores-quick-row').getByRole('button', { name: '全部', exact: true }).click()
      await expect(page.getByTestId('stores-district')).toHaveValue('全部')
      await expect(cardNames(page)).toHaveCount(stores.length)
    }
    expect(consoleErrors).toEqual([])
  })

  test('"暫無商店" shows exactly when no shop is left', async ({ page, isMobile }) => {
    await page.goto('/stores')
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
    const shop = stores.find((s) => s.products.length > 0 && !stores.some((other) => other !== s && other.name.includes(s.products[0].name)))
    expect(shop).toBeDefined()
    await page.goto('/stores')
    await page.getByTestId('stores-search').fill(shop!.products[0].name)
    await expect(cardNames(page)).toContainText([shop!.name])

    await page.getByTestId('stores-search').fill('')
    await page.getByTestId('stores-category').selectOption(categories[0])
    const selling = await page.request.get(`/api/stores?status=active&category=${encodeURIComponent(categories[0])}`)
    const expected = ((await selling.json()) as { stores: ListedStore[] }).stores.length
    expect(expected).toBeGreaterThan(0)
    await expect(cardNames(page)).toHaveCount(expected)
  })

  test('a corrupted saved filter starts the directory with the defaults', async ({ page }) => {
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
      await page.route('**/api/stores?*', (route) =>
        failing ? route.fulfill({ status: 503, json: { statusCode: 503, statusMessage: '服務暫停', message: 'down' } }) : route.continue(),
      )
      await page.route('**/api/products?*', (route) => route.abort('connectionrefused'))

      await page.goto('/stores')
      await expect(page.getByTestId('stores-error')).toContainText('加載商店數據時出錯')
      await expect(page.getByTestId('latest-product')).toHaveCount(0)
      await expect(page.getByText('最新產品')).toBeVisible()

      failing = false
      await page.getByRole('button', { name: '重試' }).click()
      await expect(cardNames(page).first()).toBeVisible()
      await expect(page.getByTestId('stores-error')).toHaveCount(0)
    })
  })
})

test.describe('application shell', () => {
  test('a path that matches no route shows the 404 page', async ({ page }) => {
    const reply = await page.goto('/stores/abc/extra')
    expect(reply?.status()).toBe(404)
    await expect(page.getByText('404')).toBeVisible()
    await page.getByRole('link', { name: '返回市集' }).click()
    await expect(page).toHaveURL(/\/stores$/)
    await expect(cardNames(page).first()).toBeVisible()
  })
})

import type { Page } from '@playwright/test'
import { expectAccessible } from './accessibility'
import { expect, signInDemo, test } from './fixtures'

async function signIn(page: Page, email: string, landing: RegExp): Promise<void> {
  await signInDemo(page, email)
  await expect(page).toHaveURL(landing)
}

// Every page as a visitor lands on it; the flows of each area check the states they open.
const visitorPages: { path: string; ready: string }[] = [
  { path: '/', ready: 'h1' },
  { path: '/stores', ready: '[data-testid="store-card"]' },
  { path: '/stores/sham-shui-po-bakery', ready: '[data-testid="store-product-card"]' },
  { path: '/products/egg-tart-box?store=sham-shui-po-bakery', ready: 'h1' },
  { path: '/products/mooncake-group-buy', ready: 'h1' },
  { path: '/products/pork-chop-bun', ready: 'h1' },
  { path: '/products/no-such-product', ready: 'h1' },
  { path: '/stores/no-such-shop', ready: 'h1' },
  { path: '/checkout', ready: 'h1' },
  { path: '/blog', ready: 'h1' },
  { path: '/blog/what-is-generative-ai', ready: 'h1' },
  { path: '/courses', ready: 'h1' },
  { path: '/esg-trial', ready: 'h1' },
  { path: '/terms', ready: 'h1' },
  { path: '/privacy', ready: 'h1' },
  { path: '/auth/login', ready: 'h1' },
  { path: '/auth/register', ready: 'h1' },
  { path: '/orders', ready: 'h1' },
  { path: '/orders/lookup', ready: 'h1' },
  { path: '/orders/LUM-20990101-NOSUCH', ready: 'h1' },
  { path: '/no/such/page', ready: 'h1' },
]

test.describe('every page meets WCAG 2.2 AA', () => {
  for (const { path, ready } of visitorPages) {
    test(`${path} as a visitor`, async ({ page }) => {
      await page.goto(path)
      await expect(page.locator(ready).first()).toBeVisible()
      await page.waitForLoadState('networkidle')
      await expectAccessible(page, path)
    })
  }

  test('the customer\'s orders', async ({ page }) => {
    await signIn(page, 'customer@demo.lumeva.hk', /\/customer\/orders$/)
    await page.goto('/customer/orders')
    await expect(page.getByTestId('customer-orders')).toBeVisible()
    await page.waitForLoadState('networkidle')
    await expectAccessible(page, 'customer orders')
  })

  test('each tab of the merchant workspace', async ({ page }) => {
    await signIn(page, 'merchant@demo.lumeva.hk', /\/merchant\/profile$/)
    await expect(page.getByTestId('merchant-console')).toBeVisible()
    await page.waitForLoadState('networkidle')
    await expectAccessible(page, 'merchant store tab')
    for (const tab of ['products', 'orders']) {
      await page.getByTestId(`merchant-tab-${tab}`).click()
      await page.waitForLoadState('networkidle')
      await expectAccessible(page, `merchant ${tab} tab`)
    }
  })
})

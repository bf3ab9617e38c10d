import type { Page } from '@playwright/test'
import { expectAccessible } from './accessibility'
import { expect, registerAccount, test } from './fixtures'

const PASSWORD = 'Str0ng-pass!'

function uniqueEmail(label: string): string {
  return `${label}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`
}

/** The account area: the top bar on wide screens, the menu behind the menu button on phones. */
async function accountArea(page: Page, isMobile: boolean) {
  if (!isMobile) return { name: page.getByTestId('header-account-link'), logout: page.getByTestId('header-logout'), login: page.getByTestId('header-login') }
  await page.getByTestId('header-menu-button').click()
  await expectAccessible(page, 'the phone menu')
  return {
    name: page.getByTestId('header-mobile-account'),
    logout: page.getByTestId('header-mobile-logout'),
    login: page.getByTestId('header-mobile-login'),
  }
}

function registerCustomer(page: Page, email: string): Promise<void> {
  return registerAccount(page, 'customer', PASSWORD, { email, firstName: '大文', lastName: '陳', phone: '61234567' })
}

test.describe('accounts', () => {
  test.use({ allowConsoleErrors: [/Failed to load resource.*40[13]/] })

  test('register a customer, sign out, and sign in through the gate back to the guarded page', async ({ page, isMobile }) => {
    const email = uniqueEmail('customer')
    await registerCustomer(page, email)
    await expect(page).toHaveURL(/\/$/)
    let area = await accountArea(page, isMobile)
    await expect(area.name).toHaveText('陳大文')
    await area.logout.click()
    await expect(page).toHaveURL(/\/$/)
    if (isMobile) await page.getByTestId('header-menu-button').click()

    await page.goto('/customer/orders?tab=1')
    await expect(page).toHaveURL(/\/auth\/login\?redirect=%2Fcustomer%2Forders%3Ftab%3D1$/)
    const form = page.getByTestId('login-form')
    await form.locator('[name=email]').fill(email)
    await form.locator('[name=password]').fill(PASSWORD)
    await form.getByRole('button', { name: /立即登入/ }).click()
    await expect(page).toHaveURL(/\/customer\/orders\?tab=1$/)

    // The session survives a reload without asking anyone.
    await page.reload()
    area = await accountArea(page, isMobile)
    await expect(area.name).toHaveText('陳大文')
  })

  test('a wrong password shows the service message and keeps the form', async ({ page }) => {
    const email = uniqueEmail('wrong')
    await registerCustomer(page, email)
    await expect(page).toHaveURL(/\/$/)
    await page.context().clearCookies()

    await page.goto('/auth/login')
    const form = page.getByTestId('login-form')
    await form.locator('[name=email]').fill(email)
    await form.locator('[name=password]').fill('Wrong-pass!1')
    await form.getByRole('button', { name: /立即登入/ }).click()
    await expect(page.getByTestId('auth-error')).toContainText('電郵地址或密碼錯誤')
    await expectAccessible(page, 'a refused sign-in')
    await expect(form.locator('[name=email]')).toHaveValue(email)
  })

  test('a merchant registers, owns a new active shop and lands on the workspace', async ({ page }) => {
    const shopName = `測試小店 ${Date.now()}`
    await registerAccount(page, 'merchant', PASSWORD, {
      email: uniqueEmail('merchant'),
      storeName: shopName,
      phone: '23456789',
      district: '灣仔區',
    })
    await expect(page).toHaveURL(/\/merchant\/profile$/)

    const stores = (await (await page.request.get('/api/stores?status=active')).json()) as { stores: { name: string }[] }
    expect(stores.stores.map((s) => s.name)).toContain(shopName)
  })
})

test.describe('header', () => {
  test('the cart menu changes quantities, removes at one, and asks before clearing', async ({ page }) => {
    await page.goto('/stores/sham-shui-po-bakery')
    const card = (name: string) => page.getByTestId('store-product-card').filter({ hasText: name })
    await card('經典菠蘿包').getByTestId('store-product-action').click()
    await card('雞尾包').getByTestId('store-product-action').click()
    await expect(page.getByTestId('header-cart-count')).toHaveText('2')

    await page.getByTestId('header-cart-button').click()
    const lines = page.getByTestId('header-cart-line')
    await expect(lines).toHaveCount(2)
    await expectAccessible(page, 'the open cart menu')
    await lines.first().getByTestId('header-cart-line-increase').click()
    await expect(lines.first().getByTestId('header-cart-line-quantity')).toHaveText('2')
    await expect(page.getByTestId('header-cart-count')).toHaveText('3')
    await expect(page.getByTestId('header-cart-total')).toContainText('HK$23.50')

    await lines.nth(1).getByTestId('header-cart-line-decrease').click()
    await expect(lines).toHaveCount(1)
    await expect(page.getByTestId('header-cart-menu')).toBeVisible()

    page.once('dialog', (dialog) => {
      expect(dialog.message()).toBe('確定要清空購物車嗎？')
      void dialog.dismiss()
    })
    await page.getByTestId('header-cart-clear').click()
    await expect(lines).toHaveCount(1)
    page.once('dialog', (dialog) => void dialog.accept())
    await page.getByTestId('header-cart-clear').click()
    await expect(page.getByTestId('header-cart-empty')).toHaveText('購物車是空的')
    await expectAccessible(page, 'the empty cart menu')
    await expect(page.getByTestId('header-cart-count')).toHaveCount(0)
  })

  test('fixes itself past 50 pixels of scroll and shows back-to-top past 300', async ({ page }) => {
    await page.goto('/stores')
    await expect(page.getByTestId('store-card').first()).toBeVisible()
    const header = page.getByTestId('header')
    const scrollTo = (y: number) => page.evaluate((top) => window.scrollTo(0, top), y)

    await scrollTo(51)
    await expect(header).toHaveAttribute('data-fixed', 'true')
    await expect(page.getByTestId('header-back-to-top')).toHaveCount(0)
    await scrollTo(50)
    await expect(header).toHaveAttribute('data-fixed', 'false')
    await scrollTo(301)
    await expect(page.getByTestId('header-back-to-top')).toBeVisible()
  })
})

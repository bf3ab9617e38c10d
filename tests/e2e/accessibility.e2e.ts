/*
 * Opens the pages of the site in a real browser and runs the shared accessibility check on each
 * state it reaches. A table of addresses covers what a visitor can open directly, and the tests
 * after it sign in, fill in forms or make requests fail to reach states that no address leads to.
 * Each step waits for a visible sign of the wanted state before the check, because a check made
 * too early would judge a half-drawn page. The label given to each check tells which state it was
 * made in.
 */
import type { Page } from '@playwright/test'
import { expectAccessible } from './accessibility'
import { expect, signInDemo, test } from './fixtures'

/**
 * Signs in with a demo account and waits for the page that role lands on. Without the wait, the
 * next step could leave the page while the sign-in is still under way.
 */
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
  // One product of each remaining way to buy: pre-order, reservation, open the app, same-day delivery.
  { path: '/products/farm-eggs', ready: 'h1' },
  { path: '/products/table-booking-four', ready: 'h1' },
  { path: '/products/ai-translator-app', ready: 'h1' },
  { path: '/products/morning-bread-delivery', ready: 'h1' },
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
  // One test for each address, so a failing page is named in the report and does not hide those
  // after it.
  for (const { path, ready } of visitorPages) {
    test(`${path} as a visitor`, async ({ page }) => {
      await page.goto(path)
      // Several elements may match, such as the cards of the directory, and a visibility check
      // accepts only one, hence the first.
      await expect(page.locator(ready).first()).toBeVisible()
      // The ready element can appear while other requests are still running. Waiting for the
      // network to go quiet lets their content join the check.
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
    // The store tab is the one open after signing in, so it is checked before the loop clicks
    // through the others.
    await expectAccessible(page, 'merchant store tab')
    for (const tab of ['products', 'orders']) {
      await page.getByTestId(`merchant-tab-${tab}`).click()
      await page.waitForLoadState('networkidle')
      await expectAccessible(page, `merchant ${tab} tab`)
    }
  })

  test('the directory when nothing matches and when the service fails', async ({ page }) => {
    await page.goto('/stores')
    await expect(page.getByTestId('store-card').first()).toBeVisible()
    await page.getByTestId('stores-search').fill('沒有這樣的商店')
    // The search is answered while the page stays open, so this text is the sign that the empty
    // result has replaced the cards.
    await expect(page.getByText('暫無商店')).toBeVisible()
    await expectAccessible(page, 'a directory with nothing found')

    // Set up only now, so the first half of the test ran on real replies. From here on, every
    // request for stores is answered with a 503.
    await page.route('**/api/stores**', (route) => route.fulfill({ status: 503, json: { statusCode: 503, statusMessage: 'Service Unavailable', message: '' } }))
    // The search is cleared before the reload, so the page that fails is the plain directory.
    await page.getByTestId('stores-search').fill('')
    // The reload makes the page ask for the stores again, this time from the failing route.
    await page.reload()
    await expect(page.getByRole('button', { name: '重試' })).toBeVisible()
    await expectAccessible(page, 'a directory that failed to load')
  })

  test('the checkout with each way of delivery', async ({ page }) => {
    await page.goto('/stores/green-loop-refill')
    // Puts one product in the cart first, so the checkout has something to deliver and shows its
    // choices.
    await page.getByTestId('store-product-card').filter({ hasText: '竹製牙刷' }).getByTestId('store-product-action').click()
    await page.goto('/checkout')
    for (const choice of ['home', 'store', 'sfexpress', 'sameDay']) {
      await page.locator(`[data-testid="checkout-delivery-choice"][data-choice="${choice}"]`).click()
      // Waits until the button reports itself as pressed, so the check sees the fields that belong
      // to this choice and not to the one before.
      await expect(page.locator(`[data-testid="checkout-delivery-choice"][data-choice="${choice}"]`)).toHaveAttribute('aria-pressed', 'true')
      await expectAccessible(page, `the checkout with ${choice}`)
    }
    // Index 1 is the second option, so this moves away from the first way of paying whatever the
    // options are called.
    await page.getByTestId('checkout-payment').selectOption({ index: 1 })
    await expectAccessible(page, 'the checkout with another way of paying')
  })

  test('the forms with their errors showing', async ({ page }) => {
    await page.goto('/auth/register')
    await page.getByTestId('type-customer').click()
    const form = page.getByTestId('register-form')
    // The current time in the address gives each run an email of its own.
    await form.locator('[name=email]').fill(`a11y-${Date.now()}@example.com`)
    await form.locator('[name=password]').fill('Str0ng-pass!')
    // Differs from the password above while the other fields are filled in, which leaves the
    // mismatch as the error to show.
    await form.locator('[name=confirmPassword]').fill('Other-pass1!')
    await form.locator('[name=agreeTermsAndPrivacy]').check()
    await form.getByRole('button', { name: '註冊' }).click()
    await expect(form.locator('[aria-invalid="true"]').first()).toBeVisible()
    await expectAccessible(page, 'a registration with passwords that differ')

    // A wrong sum is the trial form's own refusal.
    await page.goto('/esg-trial')
    // The other fields get usable values, so the refusal comes from the sum alone.
    await page.locator('#trial-name').fill('陳大文')
    await page.locator('#trial-phone').fill('6000 1234')
    await page.locator('#trial-age').fill('12')
    await page.locator('#trial-occupation').fill('學生')
    // Chosen by position, because the dates on offer may change from day to day, while the time is
    // chosen by its value.
    await page.locator('#trial-date').selectOption({ index: 1 })
    await page.locator('#trial-time').selectOption('11:00')
    await page.getByTestId('trial-captcha').fill('999')
    await page.getByTestId('trial-submit').click()
    // The status element carries the outcome as an attribute, so the test does not depend on the
    // wording of the message.
    await expect(page.getByTestId('trial-status')).toHaveAttribute('data-status', 'failure')
    await expectAccessible(page, 'the trial form with a wrong sum')
  })

  test('the enlarged product picture', async ({ page }) => {
    await page.goto('/products/egg-tart-box?store=sham-shui-po-bakery')
    await page.getByTestId('product-main-picture').click()
    // The check has to wait for the overlay, or it would judge the page beneath it once more.
    await expect(page.getByTestId('product-overlay')).toBeVisible()
    await expectAccessible(page, 'the enlarged product picture')
  })

  test('a review sent blank, and a notice on screen', async ({ page }) => {
    await page.goto('/products/egg-tart-box?store=sham-shui-po-bakery')
    // Blanks get past the browser's own check and reach the form's.
    await page.getByTestId('review-name').fill('  ')
    // Two spaces satisfy a required field in the browser but are empty once trimmed.
    await page.getByTestId('review-comment').fill('  ')
    await page.getByTestId('review-answer').fill('0')
    await page.getByTestId('review-submit').click()
    await expect(page.getByTestId('review-name-message')).toBeVisible()
    // No rating was chosen, so its message must appear beside the one for the name.
    await expect(page.getByTestId('review-rating-message')).toBeVisible()
    await expectAccessible(page, 'a review form sent blank')

    await page.getByTestId('product-buy-regular').click()
    // The notice has to be on screen with its text before the check, since it is the notice that
    // is being judged here.
    await expect(page.locator('[data-test="toast-title"]')).toHaveText('✓ 加入成功')
    await expectAccessible(page, 'a notice on screen')
  })
})

/*
 * Takes a cart with goods from two shops through the checkout form to a placed order sent to an SF
 * locker. The helper fills the cart through the shop pages. The test then holds the service's JSON
 * reply, the dialog's text and the cart left in the browser against each other.
 */
import type { Page } from '@playwright/test'
import { expectAccessible } from './accessibility'
import { expect, test } from './fixtures'

async function addFromStore(page: Page, storeSlug: string, productName: string): Promise<void> {
  await page.goto(`/stores/${storeSlug}`)
  await page.getByTestId('store-product-card').filter({ hasText: productName }).getByTestId('store-product-action').click()
}

test.describe('checkout', () => {
  test('a visitor checks out a cart of two shops with SF pick-up', async ({ page, consoleErrors }) => {
    await addFromStore(page, 'sham-shui-po-bakery', '經典菠蘿包')
    await addFromStore(page, 'green-loop-refill', '竹製牙刷')

    await page.goto('/checkout')
    await expect(page.getByTestId('checkout-group')).toHaveCount(2)
    await page.getByTestId('checkout-name').fill('張小姐')
    await page.getByTestId('checkout-phone').fill('61234567')
    await page.getByTestId('checkout-email').fill('cheung@example.com')
    await page.locator('[data-testid="checkout-delivery-choice"][data-choice="sfexpress"]').click()
    await page.getByTestId('sf-locker-search').click()
    await expect(page.getByTestId('sf-locker-list')).toBeVisible()
    await expectAccessible(page, 'the open locker list')
    await page.getByTestId('sf-locker-search').fill('H852J039P')
    // The full code typed above narrows the list, so the first station should be that locker; the
    // next check confirms it.
    await page.getByTestId('sf-locker-station').first().click()
    await expect(page.getByTestId('sf-locker-chosen-code')).toHaveText('H852J039P')
    await expectAccessible(page, 'the checkout with a locker chosen')

    // Listening starts before the click, since Playwright dismisses a dialog nobody listens for
    // and its text would be lost. Accepting it lets the blocked page carry on.
    const alerted = new Promise<string>((resolve) => page.once('dialog', (d) => { resolve(d.message()); void d.accept() }))
    const created = page.waitForResponse((r) => r.url().endsWith('/api/orders') && r.request().method() === 'POST')
    await page.getByTestId('checkout-submit').click()
    const order = (await (await created).json()) as { orderNumber: string; invoice: { invoiceNumber: string }; total: number }
    const message = await alerted
    expect(message).toContain(`訂單已建立：${order.orderNumber}`)
    expect(message).toContain(`發票編號：${order.invoice.invoiceNumber}`)
    // 8 + 18 + HK$30 for the locker, priced by the service.
    expect(order.total).toBe(56)
    expect(message).toContain('總金額：HK$56.00')

    await expect(page).toHaveURL(/\/stores$/)
    // The count badge must be gone altogether, not show a zero.
    await expect(page.getByTestId('header-cart-count')).toHaveCount(0)
    const stored = await page.evaluate(() => window.localStorage.getItem('cart'))
    // A removed entry and a stored empty list both pass as an emptied cart.
    expect(JSON.parse(stored ?? '{"items":[]}').items).toEqual([])
    expect(consoleErrors).toEqual([])
  })
})

/*
 * Checks that a page already open changes by itself when somebody else acts: a merchant's console,
 * a group-buy product and a guest's order page. Each test waits for the page's /api/events
 * response before the other party acts, since an update sent earlier could be missed. The other
 * party works in a second browser context, so the change comes from outside the watched page.
 * Short timeouts keep a late update from passing.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, secondVisitor, signInDemo, test } from './fixtures'

/** A guest's order placed straight through the service, as the checkout sends it. */
async function guestOrder(request: APIRequestContext, item: { productId: string; quantity: number; purchaseType: string }): Promise<string> {
  return (await placeGuestOrder(request, item)).orderNumber
}

/**
 * Returns all three values because the order page test needs them: the number and token form the
 * guest's link, and the id addresses the merchant's update. guestOrder passes on the number alone.
 */
async function placeGuestOrder(request: APIRequestContext, item: { productId: string; quantity: number; purchaseType: string }): Promise<{ id: number; orderNumber: string; accessToken: string }> {
  const placed = await request.post('/api/orders', {
    data: {
      items: [item],
      shippingAddress: { name: '即時測試', phone: '61234567', email: 'live@example.hk', address: '深水埗桂林街 1 號' },
      deliveryType: 'home',
      paymentMethod: 'bank-transfer',
    },
  })
  expect(placed.ok()).toBe(true)
  return (await placed.json()) as { id: number; orderNumber: string; accessToken: string }
}

/**
 * Takes the first number of the progress text, so "已訂購 12 / 50" gives 12. Text that does not match
 * gives NaN, which fails the comparison below and lets the poll try again.
 */
const orderedCount = async (page: Page) => Number((await page.getByTestId('product-groupbuy-box').innerText()).match(/已訂購 (\d+) \//)?.[1])

test.describe('live updates', () => {
  test('a merchant\'s open console shows a guest\'s new order without a reload', async ({ page, browser, baseURL }) => {
    await signInDemo(page, 'merchant@demo.lumeva.hk')
    // Registered before the page loads, or the response could pass before anyone listens. It
    // resolves once the response starts, so a stream that stays open does not hold it up.
    const streamOpen = page.waitForResponse((r) => r.url().includes('/api/events'))
    await page.goto('/merchant/profile')
    await streamOpen
    await page.getByTestId('merchant-tab-orders').click()
    await expect(page.getByTestId('order-card').first()).toBeVisible()
    // Another tab open: the order still arrives, counted on the orders tab.
    await page.getByTestId('merchant-tab-store').click()
    // A reload would bring the new order in too, so main frame navigations are recorded from here
    // on, after the first load is over.
    let reloaded = false
    page.on('framenavigated', (frame) => (reloaded ||= frame === page.mainFrame()))

    const guest = await secondVisitor(browser, baseURL)
    const orderNumber = await guestOrder(guest.request, { productId: 'classic-pineapple-bun', quantity: 1, purchaseType: 'regular' })

    // Flows running beside this one order from the same shop, and the notice names only the latest order,
    // so any new-order notice will do here; the orders tab below must then hold this very order.
    await expect(page.getByText(/收到新訂單：/).first()).toBeVisible({ timeout: 5000 })
    await expect(page.getByTestId('merchant-new-orders-badge')).toBeVisible()
    await page.getByTestId('merchant-tab-orders').click()
    await expect(page.getByTestId('order-card').filter({ hasText: orderNumber })).toHaveCount(1)
    // Opening the orders tab counts as having seen the orders, so the badge goes.
    await expect(page.getByTestId('merchant-new-orders-badge')).toHaveCount(0)
    expect(reloaded).toBe(false)
    await guest.close()
  })

  test('a second buyer\'s group-buy order moves the first buyer\'s progress', async ({ page, browser, baseURL }) => {
    const streamOpen = page.waitForResponse((r) => r.url().includes('/api/events'))
    await page.goto('/products/mooncake-group-buy')
    await expect(page.getByTestId('product-groupbuy-progress')).toBeVisible()
    await streamOpen
    const before = await orderedCount(page)

    const second = await secondVisitor(browser, baseURL)
    await guestOrder(second.request, { productId: 'mooncake-group-buy', quantity: 3, purchaseType: 'groupBuy' })

    // At least three more, not exactly three, because other flows may order the same product
    // meanwhile: from 12, both 15 and 16 pass.
    await expect.poll(() => orderedCount(page), { timeout: 2000 }).toBeGreaterThanOrEqual(before + 3)
    await second.close()
  })

  test('a guest on the order page opened by its link sees the shop move the order', async ({ page, browser, baseURL }) => {
    const guest = await secondVisitor(browser, baseURL)
    const order = await placeGuestOrder(guest.request, { productId: 'classic-pineapple-bun', quantity: 1, purchaseType: 'regular' })
    // The guest's context is gone before the order page opens elsewhere, so the page has just the
    // link to go by.
    await guest.close()

    const streamOpen = page.waitForResponse((r) => r.url().includes('/api/events'))
    // Browsers leave the part after # out of the page request, so the page's own script has to
    // read the key.
    await page.goto(`/orders/${order.orderNumber}#key=${order.accessToken}`)
    // The starting status is checked first, so the later text is known to be a change.
    await expect(page.getByTestId('order-page-shop-status')).toHaveText('待處理')
    await streamOpen

    const merchant = await secondVisitor(browser, baseURL)
    const merchantPage = await merchant.newPage()
    await signInDemo(merchantPage, 'merchant@demo.lumeva.hk')
    // Requests made through the page share its cookies, so the sign-in above covers this one.
    const moved = await merchantPage.request.put(`/api/merchant/orders/${order.id}`, { data: { orderStatus: 'processing' } })
    expect(moved.ok()).toBe(true)

    await expect(page.getByTestId('order-page-shop-status')).toHaveText('處理中', { timeout: 2000 })
    await merchant.close()
  })
})

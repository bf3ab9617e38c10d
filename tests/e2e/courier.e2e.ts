import { execFileSync } from 'node:child_process'
import type { Page } from '@playwright/test'
import { expectAccessible } from './accessibility'
import { expect, registerAccount, secondVisitor, test } from './fixtures'

const PASSWORD = 'Courier-pass1'

/** What an operator does once a customer answered the courier questions over WhatsApp. */
function verifyCourier(email: string): string {
  const file = process.env.E2E_SQLITE_FILE
  if (!file) throw new Error('E2E_SQLITE_FILE is not set: run the flows through `npm run test:e2e`')
  return execFileSync(process.execPath, ['--import', 'tsx', 'server/admin.ts', 'verify-courier', email], {
    env: { ...process.env, SQLITE_FILE: file, DATABASE_URL: '' },
    encoding: 'utf8',
  })
}

async function registerCustomer(page: Page, email: string): Promise<void> {
  await registerAccount(page, 'customer', PASSWORD, { email, firstName: '送', lastName: '快', phone: '61230000' })
  await expect(page).not.toHaveURL(/\/auth\/register/)
  await page.goto('/customer/orders')
}

test.describe('courier mode', () => {
  test('a verified courier takes a customer\'s same-day order, records its payment and completes it', async ({ page, browser, baseURL }) => {
    // Two browsers and the operator's command line: more than the default allows on a busy machine.
    test.setTimeout(60_000)
    // The customer in a browser of their own; their same-day order is the one this flow takes, so flows running
    // side by side never grab each other's.
    const customerContext = await secondVisitor(browser, baseURL)
    const customer = await customerContext.newPage()
    const phone = `6${String(Date.now()).slice(-7)}`
    await registerCustomer(customer, `buyer-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`)
    const placed = await customer.request.post('/api/orders', {
      data: {
        items: [{ productId: 'turtle-jelly', quantity: 1, purchaseType: 'instantDelivery' }],
        shippingAddress: { name: '測試收件人', phone, email: 'guest@example.hk', address: '灣仔道 88 號' },
        deliveryType: 'same_day',
        paymentMethod: 'in-person',
      },
    })
    expect(placed.ok()).toBe(true)
    const { orderNumber } = (await placed.json()) as { orderNumber: string }

    const email = `courier-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`
    await registerCustomer(page, email)
    await expect(page.getByTestId('courier-switch-text')).toHaveText('已關閉')

    // Not verified yet: the switch refuses without asking the service.
    await page.getByTestId('courier-switch').click()
    await expect(page.getByText('未進行身份驗證不能開啟外賣員模式，請Whatsapp 60001234 以確認條款')).toBeVisible()

    expect(verifyCourier(email)).toContain('is now a verified courier')
    await page.reload()
    await page.getByTestId('courier-switch').click()
    await expect(page.getByText('外賣員模式已開啟！')).toBeVisible()
    await expect(page.getByTestId('orders-tab-delivery')).toHaveAttribute('aria-selected', 'true')
    await expectAccessible(page, 'the courier view')
    // A notice raised while another is on screen keeps the first one's three seconds, so each action below waits
    // until the notice before it has gone; otherwise a slow step leaves its own notice a blink on screen.
    const noticeGone = () => expect(page.locator('[data-test="toast"]')).toHaveCount(0)

    const card = page.getByTestId('order-card').filter({ hasText: `訂單 #${orderNumber}` })
    await expect(card.getByTestId('order-customer-phone')).toHaveText('*****')
    await expect(card.getByTestId('order-shipping')).toHaveText('灣仔道 88 號**')
    await noticeGone()
    await card.getByTestId('order-take').click()
    await expect(page.getByText('成功搶單！')).toBeVisible()
    await expect(card).toHaveCount(0)

    await page.getByTestId('courier-list-taken').click()
    // The customer is the account that ordered; the recipient's own phone is in the shipping details.
    await expect(card.getByTestId('order-customer-phone')).toHaveText('61230000')
    await expect(card.getByTestId('order-shipping')).toContainText(`電話: ${phone}`)
    await noticeGone()
    await card.getByTestId('order-payment-select').selectOption('paid')
    await expect(page.getByText('付款狀態已更新！')).toBeVisible()
    await expect(card.getByTestId('order-payment-status')).toHaveText('已付款')
    await noticeGone()
    await card.getByTestId('order-complete').click()
    await expect(page.getByText('訂單已完成！')).toBeVisible()
    await expect(card.getByTestId('order-status')).toHaveText('已送達')

    // The customer sees who took it, that it arrived, and when.
    await customer.goto('/customer/orders')
    const own = customer.getByTestId('order-card').filter({ hasText: orderNumber })
    await expect(own.getByTestId('order-status')).toHaveText('已送達')
    await expect(own.getByTestId('order-courier-match')).toContainText('已配對上外賣員')
    await expect(own.getByTestId('order-delivered-at')).toContainText('送達時間:')
    await customerContext.close()

    // Back on the own orders, with courier mode off again.
    await noticeGone()
    await page.getByTestId('courier-switch').click()
    await expect(page.getByText('外賣員模式已關閉！')).toBeVisible()
    await expect(page.getByTestId('orders-tabs')).toHaveCount(0)
    await expect(page.getByTestId('orders-empty')).toContainText('您目前沒有任何訂單記錄。')
  })
})

import { expectAccessible } from './accessibility'
import { expect, registerAccount, secondVisitor, signInDemo, test } from './fixtures'

/** The first Saturday after today in Hong Kong, as year-month-day. */
function comingSaturday(): string {
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Hong_Kong' }).format(new Date())
  const [year, month, day] = today.split('-').map(Number)
  const date = new Date(Date.UTC(year, month - 1, day + 1))
  while (date.getUTCDay() !== 6) date.setUTCDate(date.getUTCDate() + 1)
  return date.toISOString().slice(0, 10)
}

function chineseDate(iso: string): string {
  const [year, month, day] = iso.split('-').map(Number)
  return `${year}年${month}月${day}日（星期六）`
}

test.describe('table reservations', () => {
  test('a buyer reserves a table for four on a coming Saturday evening, pays no delivery, and the shop confirms it', async ({ page, browser, baseURL }) => {
    // Two browsers, three pages and a sign-up: longer than one page's flow.
    test.slow()
    const saturday = comingSaturday()
    const summary = `訂位：${chineseDate(saturday)} 18:30 · 4 位`
    await registerAccount(page, 'customer', 'Booking-pass1', {
      email: `diner-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`,
      firstName: '大文',
      lastName: '陳',
      phone: '91234567',
    })
    await expect(page).not.toHaveURL(/\/auth\/register/)

    await page.goto('/products/table-booking-four')
    const asked = new Promise<string>((resolve) => page.once('dialog', (d) => { resolve(d.message()); void d.accept() }))
    await page.getByTestId('product-buy-reservation').click()
    expect(await asked).toContain('確認後將進入訂位流程。')

    const step = page.getByTestId('booking-dialog')
    await expect(step.getByRole('heading', { name: '選擇訂位日期、時段及人數' })).toBeVisible()
    await expect(step.getByTestId('booking-slot').first()).toBeVisible()
    // Only coming days are offered, and a closed Monday cannot be picked.
    const offered = await step.getByTestId('booking-date').locator('option').evaluateAll((options) =>
      options.map((option) => ({ value: (option as HTMLOptionElement).value, disabled: (option as HTMLOptionElement).disabled, text: option.textContent ?? '' })),
    )
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Hong_Kong' }).format(new Date())
    expect(offered.every((option) => option.value > today)).toBe(true)
    expect(offered.filter((option) => option.text.includes('星期一')).every((option) => option.disabled)).toBe(true)
    await expectAccessible(page, 'the booking step')

    await step.getByTestId('booking-date').selectOption(saturday)
    await step.locator('[data-testid="booking-slot"][data-slot="18:30"]').click()
    await step.getByTestId('booking-party').selectOption('4')
    await step.getByTestId('booking-confirm').click()
    await expect(step).toHaveCount(0)
    await expect(page.getByText('正在處理 四人卡位訂座 的訂餐請求...')).toBeVisible()

    await page.goto('/checkout')
    await expect(page.getByTestId('checkout-line').getByTestId('booking-line-summary')).toHaveText(summary)
    await expect(page.getByTestId('checkout-delivery-notice')).toContainText('毋須送貨')
    await expect(page.locator('[data-testid="checkout-delivery-choice"][data-choice="store"]')).toHaveAttribute('aria-pressed', 'true')
    await expect(page.locator('[data-testid="checkout-delivery-choice"][data-choice="home"]')).toBeDisabled()
    await expect(page.getByTestId('checkout-fee')).toHaveText('HK$0.00')
    await expect(page.getByTestId('checkout-total')).toHaveText('HK$0.00')
    await expectAccessible(page, 'the checkout of a reservation')

    const created = page.waitForResponse((r) => r.url().endsWith('/api/orders') && r.request().method() === 'POST')
    const alerted = new Promise<string>((resolve) => page.once('dialog', (d) => { resolve(d.message()); void d.accept() }))
    await page.getByTestId('checkout-submit').click()
    const order = (await (await created).json()) as { orderNumber: string; total: number; deliveryFee?: number; items: { booking?: unknown }[] }
    expect(await alerted).toContain(order.orderNumber)
    expect(order.total).toBe(0)
    expect(order.items[0].booking).toMatchObject({ date: saturday, slot: '18:30', partySize: 4, status: 'pending' })

    // The shop, in a browser of its own, finds it in that day's list and confirms it.
    const shopContext = await secondVisitor(browser, baseURL)
    const shop = await shopContext.newPage()
    await signInDemo(shop, 'teahouse@demo.lumeva.hk')
    await shop.goto('/merchant/profile')
    await shop.getByTestId('merchant-tab-orders').click()
    await shop.getByTestId('reservations-date').fill(saturday)
    const reservation = shop.locator(`[data-testid="reservation"][data-order="${order.orderNumber}"]`)
    await expect(reservation.getByTestId('reservation-time')).toHaveText('18:30 · 4 位')
    await expect(reservation.getByTestId('reservation-status')).toHaveText('待商店確認')
    await expectAccessible(shop, "the day's reservations")
    await reservation.getByTestId('reservation-confirm').click()
    await expect(reservation.getByTestId('reservation-status')).toHaveText('商店已確認')
    await expect(reservation.getByTestId('reservation-confirm')).toHaveCount(0)
    await shopContext.close()

    await page.goto('/customer/orders')
    const card = page.getByTestId('order-card').filter({ hasText: order.orderNumber })
    await expect(card.getByTestId('booking-line-summary')).toHaveText(summary)
    await expect(card.getByTestId('booking-line-status')).toHaveText('商店已確認')
  })
})

import sharp from 'sharp'
import { expectAccessible } from './accessibility'
import { expect, registerAccount, secondVisitor, test } from './fixtures'

const PASSWORD = 'Str0ng-pass!'
const unique = () => `${Date.now()}${Math.floor(Math.random() * 1e4)}`

async function receiptPicture(): Promise<Buffer> {
  return sharp({ create: { width: 240, height: 360, channels: 3, background: { r: 250, g: 250, b: 245 } } })
    .jpeg()
    .withMetadata({ exif: { IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '22/1 17/1 0/1', GPSLongitudeRef: 'E', GPSLongitude: '114/1 10/1 0/1' } } })
    .toBuffer()
}

test.describe('after the order', () => {
  test('a guest finds the order again, pays with a proof, and the merchant marks it paid', async ({ page, browser, baseURL, consoleErrors }) => {
    test.setTimeout(90_000)
    const id = unique()
    const shopName = `證明小店 ${id}`
    const productName = `環保水樽 ${id}`

    // A merchant with a product of their own, in a browser of their own.
    const merchantContext = await secondVisitor(browser, baseURL)
    const merchant = await merchantContext.newPage()
    await registerAccount(merchant, 'merchant', PASSWORD, { email: `pm${id}@example.com`, storeName: shopName, phone: '23456789', district: '灣仔區' })
    await expect(merchant).toHaveURL(/\/merchant\/profile$/)
    const added = await merchant.request.post('/api/merchant/products', { data: { name: productName, price: 35, stock: 5, category: '生活', images: [], description: '' } })
    expect(added.ok()).toBe(true)

    // The guest orders it by bank transfer.
    await page.goto('/stores')
    await page.getByTestId('store-card').filter({ hasText: shopName }).getByTestId('store-card-name').click()
    await page.getByTestId('store-product-card').filter({ hasText: productName }).getByTestId('store-product-action').click()
    await page.goto('/checkout')
    await page.getByTestId('checkout-name').fill('何小姐')
    await page.getByTestId('checkout-phone').fill('6543 2100')
    await page.getByTestId('checkout-email').fill(`guest${id}@example.com`)
    await page.getByTestId('checkout-address-input').fill('灣仔軒尼詩道 1 號')
    const created = page.waitForResponse((r) => r.url().endsWith('/api/orders') && r.request().method() === 'POST')
    page.once('dialog', (d) => void d.accept())
    await page.getByTestId('checkout-submit').click()
    const order = (await (await created).json()) as { orderNumber: string; total: number }
    expect(order.total).toBe(65)
    await expect(page).toHaveURL(/\/stores$/)

    // After a reload the directory still leads back to it.
    await page.reload()
    await expect(page.getByTestId('stores-latest-order')).toContainText(order.orderNumber)
    await page.getByTestId('stores-latest-order-link').click()
    await expect(page).toHaveURL(new RegExp(`/orders/${order.orderNumber}$`))
    await expect(page.getByTestId('order-page-number')).toHaveText(`訂單 #${order.orderNumber}`)
    await expect(page.getByTestId('order-page-total')).toHaveText('HK$ 65.00')
    await expect(page.getByTestId('order-page-shop-name')).toContainText(shopName)
    await expect(page.getByTestId('order-page-expiry')).toContainText('自動取消')
    await expect(page.getByTestId('checkout-payee-qr')).toBeVisible()
    await expectAccessible(page, 'the order page')

    // Another device finds it by number and phone; a wrong phone learns nothing.
    const otherContext = await secondVisitor(browser, baseURL)
    const other = await otherContext.newPage()
    await other.goto('/orders/lookup')
    await other.getByTestId('order-lookup-number').fill(order.orderNumber)
    await other.getByTestId('order-lookup-phone').fill('9999 0000')
    await other.getByTestId('order-lookup-submit').click()
    await expect(other.getByTestId('order-lookup-problem')).toHaveText('找不到相符的訂單，請檢查訂單號碼及電話號碼')
    await expectAccessible(other, 'a lookup that found nothing')
    await other.getByTestId('order-lookup-phone').fill('65432100')
    await other.getByTestId('order-lookup-submit').click()
    await expect(other.getByTestId('order-page-number')).toHaveText(`訂單 #${order.orderNumber}`)
    await otherContext.close()

    // The guest sends the receipt.
    await page.getByTestId('order-page-proof-file').setInputFiles({ name: 'receipt.jpg', mimeType: 'image/jpeg', buffer: await receiptPicture() })
    await page.getByTestId('order-page-proof-reference-input').fill('FPS 998877')
    await page.getByTestId('order-page-proof-submit').click()
    await expect(page.getByTestId('order-page-proof-outcome')).toHaveText('付款證明已提交，商店核對後會更新付款狀態。')
    await expect(page.getByTestId('order-page-proof-entry').locator('img')).toBeVisible()
    await expectAccessible(page, 'the order page with a proof sent')

    // The merchant sees the waiting proof and marks the payment paid.
    await merchant.getByTestId('merchant-tab-orders').click()
    await merchant.getByTestId('orders-refresh').click()
    const card = merchant.getByTestId('order-card').filter({ hasText: order.orderNumber })
    await expect(card.getByTestId('order-proofs')).toContainText('付款證明待核對')
    await expect(card.getByTestId('order-proof-reference')).toHaveText('參考：FPS 998877')
    await expect(card.getByTestId('order-delivery-fee')).toHaveText('HK$ 30.00')
    await expect(card.getByTestId('order-total')).toHaveText('HK$ 65.00')
    await expectAccessible(merchant, 'the merchant card with a waiting proof')
    merchant.once('dialog', (d) => void d.accept())
    await card.getByTestId('order-payment-status').selectOption('paid')
    await expect(merchant.getByText('付款狀態已更新為 已付款')).toBeVisible()
    await merchantContext.close()

    // The buyer sees the outcome.
    await page.reload()
    await expect(page.getByTestId('order-page-payment')).toHaveText('已付款')
    await expect(page.getByTestId('order-page-proof-outcome')).toContainText('商店已確認收到付款')
    await expect(page.getByTestId('order-page-cancel')).toHaveCount(0)

    // The device list in the footer leads to it too; the footer comes once the visitor is near it.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await page.getByTestId('footer-device-orders').click()
    await expect(page.getByTestId('device-order').filter({ hasText: order.orderNumber })).toHaveCount(1)
    expect(consoleErrors).toEqual([])
  })

  test('a guest cancels an unstarted order from its page', async ({ page }) => {
    await page.goto('/stores/sham-shui-po-bakery')
    const productCard = page.getByTestId('store-product-card').filter({ hasText: '經典菠蘿包' })
    await productCard.getByTestId('store-product-action').click()
    await page.goto('/checkout')
    await page.getByTestId('checkout-name').fill('李先生')
    await page.getByTestId('checkout-phone').fill('61112222')
    await page.getByTestId('checkout-email').fill('lee@example.com')
    await page.locator('[data-testid="checkout-delivery-choice"][data-choice="store"]').click()
    const created = page.waitForResponse((r) => r.url().endsWith('/api/orders') && r.request().method() === 'POST')
    page.once('dialog', (d) => void d.accept())
    await page.getByTestId('checkout-submit').click()
    const order = (await (await created).json()) as { orderNumber: string }
    await page.getByTestId('stores-latest-order-link').click()

    page.once('dialog', (d) => void d.accept())
    await page.getByTestId('order-page-cancel').click()
    await expect(page.getByTestId('order-page-status')).toHaveText('已取消')
    await expect(page.getByTestId('order-page-cancelled')).toContainText('顧客已取消訂單')
    await expect(page.getByTestId('order-page-shop-status')).toHaveText('已取消')
    // Every view agrees: the account-free device list still holds it, now cancelled.
    await page.goto('/orders')
    await expect(page.getByTestId('device-order').filter({ hasText: order.orderNumber })).toHaveCount(1)
  })
})

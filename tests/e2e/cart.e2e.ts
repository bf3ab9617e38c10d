import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

interface StoredLine {
  product: { slug: string }
  quantity: number
  purchaseType?: string
  deliveryFee?: number
  groupBuyPrice?: number
  booking?: Record<string, unknown>
}

async function storedCart(page: Page): Promise<StoredLine[]> {
  const raw = await page.evaluate(() => window.localStorage.getItem('cart'))
  return raw ? ((JSON.parse(raw) as { items: StoredLine[] }).items ?? []) : []
}

const summary = (lines: StoredLine[]) => lines.map((l) => `${l.product.slug}:${l.purchaseType ?? 'regular'}:${l.quantity}`)

async function expectToast(page: Page, title: string, message: string): Promise<void> {
  const toast = page.locator('[data-test="toast"]')
  await expect(toast.locator('[data-test="toast-title"]')).toHaveText(title)
  await expect(toast.locator('[data-test="toast-message"]')).toHaveText(message)
}

/** Answers the next confirmation dialog and returns its text. */
function answerNextDialog(page: Page, accept: boolean): Promise<string> {
  return new Promise((resolve) => {
    page.once('dialog', async (dialog) => {
      const text = dialog.message()
      await (accept ? dialog.accept() : dialog.dismiss())
      resolve(text)
    })
  })
}

test.describe('cart from the store page', () => {
  test('adds ordinary and pre-order lines without asking, merges repeats, and keeps them after a reload', async ({ page, consoleErrors }) => {
    await page.goto('/stores/sham-shui-po-bakery')
    const card = (name: string) => page.getByTestId('store-product-card').filter({ hasText: name })

    await card('經典菠蘿包').getByTestId('store-product-action').click()
    await expectToast(page, '✓ 加入成功', '已將 經典菠蘿包 加入購物車')
    await card('經典菠蘿包').getByTestId('store-product-action').click()

    // Stock 0, but a pre-order: still goes in.
    await expect(card('生日蛋糕預訂').getByTestId('store-product-action')).toHaveText('預購產品')
    await card('生日蛋糕預訂').getByTestId('store-product-action').click()
    await expectToast(page, '✓ 預購成功', '已將 生日蛋糕預訂（8 吋） 加入預購')

    await expect(card('全麥方包').getByTestId('store-product-action')).toBeDisabled()

    await page.reload()
    await expect(page.getByTestId('store-product-card').first()).toBeVisible()
    expect(summary(await storedCart(page))).toEqual(['classic-pineapple-bun:regular:2', 'birthday-cake-preorder:preOrder:1'])
    expect(consoleErrors).toEqual([])
  })

  test('an app product only offers "打開應用"', async ({ page }) => {
    await page.goto('/stores/green-loop-refill')
    const card = page.getByTestId('store-product-card').filter({ has: page.getByTestId('store-product-app-link') })
    await expect(card).toHaveCount(1)
    await expect(card.getByTestId('store-product-app-link')).toHaveText('打開應用')
    await expect(card.getByTestId('store-product-action')).toHaveCount(0)
  })
})

test.describe('cart from the product page', () => {
  test('every purchase mode asks first and adds its own line', async ({ page, consoleErrors }) => {
    await page.goto('/products/classic-pineapple-bun?store=sham-shui-po-bakery')
    await page.getByTestId('product-quantity-plus').click()
    await page.getByTestId('product-buy-regular').click()
    await expectToast(page, '✓ 加入成功', '已將 2 件 經典菠蘿包 加入購物車')

    await page.goto('/products/birthday-cake-preorder')
    let dialog = answerNextDialog(page, true)
    await page.getByRole('button', { name: '預訂產品' }).click()
    expect(await dialog).toContain('您確定要預訂 生日蛋糕預訂（8 吋） 嗎？')
    // The wanted day comes after the dialog; the first day offered is tomorrow's.
    await expect(page.getByTestId('booking-date')).toBeVisible()
    await page.getByTestId('booking-confirm').click()
    await expectToast(page, '✓ 預訂成功', '已成功預訂 生日蛋糕預訂（8 吋）！我們將在到貨時通知您。')

    await page.goto('/products/mooncake-group-buy')
    dialog = answerNextDialog(page, true)
    await page.getByRole('button', { name: '參加團購' }).click()
    expect(await dialog).toContain('團購價：HK$138 (原價 HK$168，省 HK$30.00)')
    await expectToast(page, '✓ 團購成功', '已加入團購！每件省 HK$30.00')

    await page.goto('/products/morning-bread-delivery')
    dialog = answerNextDialog(page, true)
    await page.getByRole('button', { name: '即日送貨' }).click()
    expect(await dialog).toContain('預估運費：HK$50')
    await expectToast(page, '✓ 下單成功', '即時送貨訂單已確認！將快速送達')

    await page.goto('/products/table-booking-four')
    dialog = answerNextDialog(page, true)
    await page.getByRole('button', { name: '立即訂位' }).click()
    expect(await dialog).toContain('確認後將進入訂位流程。')
    await expect(page.getByTestId('booking-slot').first()).toBeVisible()
    await page.getByTestId('booking-confirm').click()
    await expectToast(page, '✓ 訂餐中', '正在處理 四人卡位訂座 的訂餐請求...')

    await page.reload()
    await expect(page.getByTestId('product-name')).toBeVisible()
    const lines = await storedCart(page)
    expect(summary(lines)).toEqual([
      'classic-pineapple-bun:regular:2',
      'birthday-cake-preorder:preOrder:1',
      'mooncake-group-buy:groupBuy:1',
      'morning-bread-delivery:instantDelivery:1',
      'table-booking-four:preOrder:1',
    ])
    expect(lines.find((l) => l.purchaseType === 'instantDelivery')?.deliveryFee).toBe(50)
    const [cake, table] = lines.filter((l) => l.purchaseType === 'preOrder').map((l) => l.booking)
    expect(Object.keys(cake ?? {})).toEqual(['date'])
    expect(table).toMatchObject({ date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), slot: expect.any(String), partySize: expect.any(Number) })
    expect(consoleErrors).toEqual([])
  })

  test('a declined dialog changes nothing', async ({ page }) => {
    await page.goto('/products/mooncake-group-buy')
    const dialog = answerNextDialog(page, false)
    await page.getByRole('button', { name: '參加團購' }).click()
    await dialog
    await expect(page.locator('[data-test="toast"]')).toHaveCount(0)
    expect(await storedCart(page)).toEqual([])
  })

  test('an app product offers only "打開應用", without a quantity', async ({ page }) => {
    await page.goto('/products/eco-map-app')
    await expect(page.getByTestId('product-purchase-buttons').getByRole('button')).toHaveText(['打開應用'])
    await expect(page.getByTestId('product-quantity')).toHaveCount(0)
  })

})

test.describe('pages of missing records', () => {
  test.use({ allowConsoleErrors: [/Failed to load resource.*404/] })

  test('an unknown product or shop shows its not-found state', async ({ page }) => {
    await page.goto('/products/no-such-product')
    await expect(page.getByText('找不到該產品')).toBeVisible()
    await expect(page).toHaveTitle('產品未找到')

    await page.goto('/stores/no-such-shop')
    await expect(page.getByTestId('store-error')).toHaveText('找不到該商店')
    await page.getByRole('button', { name: '← 返回商店列表' }).or(page.getByRole('link', { name: '← 返回商店列表' })).click()
    await expect(page).toHaveURL(/\/stores$/)
  })
})

import { expectAccessible } from './accessibility'
import { expect, signInDemo, test } from './fixtures'
import { acceptNextDialog, expectHeadingFocused, tabTo } from './keyboard'

test.describe('by keyboard alone', () => {
  test('a visitor buys through every purchase mode and checks out with a locker', async ({ page, consoleErrors }) => {
    test.setTimeout(90_000)
    await page.goto('/stores')
    await expect(page.getByTestId('store-card').first()).toBeVisible()

    // Directory → shop → product, each page's heading taking focus on arrival. The search narrows the list.
    await tabTo(page, page.getByTestId('stores-search'))
    // The directory asks the service once typing pauses; the cards move when the answer comes.
    const narrowed = page.waitForResponse((r) => r.url().includes('/api/stores?') && new URL(r.url()).searchParams.get('q') === '麵包坊')
    await page.keyboard.type('麵包坊')
    await narrowed
    await expect(page.getByTestId('store-card').first()).toContainText('晴溪手作麵包坊')
    await tabTo(page, page.getByTestId('store-card').filter({ hasText: '晴溪手作麵包坊' }).getByTestId('store-card-name'))
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/\/stores\/sham-shui-po-bakery$/)
    await expectHeadingFocused(page)

    await tabTo(page, page.getByTestId('store-product-card').filter({ hasText: '經典菠蘿包' }).getByTestId('store-product-name'))
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/\/products\/classic-pineapple-bun/)
    await expectHeadingFocused(page)

    // Ordinary purchase, two of them.
    await tabTo(page, page.getByTestId('product-quantity-plus'))
    await page.keyboard.press('Enter')
    await tabTo(page, page.getByTestId('product-buy-regular'))
    await page.keyboard.press('Enter')
    await expect(page.locator('[data-test="toast-title"]')).toHaveText('✓ 加入成功')

    // The enlarged picture: opened and closed by keyboard, focus back on the picture.
    await tabTo(page, page.getByTestId('product-main-picture'), { back: true })
    await page.keyboard.press('Enter')
    await expect(page.getByTestId('product-overlay-close')).toBeFocused()
    await page.keyboard.press('Tab')
    await expect(page.getByTestId('product-overlay-close')).toBeFocused()
    await page.keyboard.press('Escape')
    await expect(page.getByTestId('product-overlay')).toHaveCount(0)
    await expect(page.getByTestId('product-main-picture')).toBeFocused()

    // Group buy and instant delivery on their own products, confirmed with the keyboard too (pre-orders and
    // reservations take a booking step of their own first).
    for (const [path, action, title] of [
      ['/products/mooncake-group-buy', 'groupBuy', '✓ 團購成功'],
      ['/products/morning-bread-delivery', 'instantDelivery', '✓ 下單成功'],
    ] as const) {
      await page.goto(path)
      await expect(page.locator('h1')).toBeVisible()
      await tabTo(page, page.getByTestId(`product-buy-${action}`))
      const asked = acceptNextDialog(page)
      await page.keyboard.press('Enter')
      expect(await asked).not.toBe('')
      await expect(page.locator('[data-test="toast-title"]')).toHaveText(title)
    }

    // The cart menu: opened from its button, closed by Escape with focus back on the button.
    const cartButton = page.getByTestId('header-cart-button')
    await cartButton.focus()
    await page.keyboard.press('Enter')
    const lines = page.getByTestId('header-cart-line')
    await expect(lines).toHaveCount(3)
    // A line removed by keyboard leaves focus inside the menu.
    await tabTo(page, lines.filter({ hasText: '月餅' }).getByTestId('header-cart-line-remove'))
    await page.keyboard.press('Enter')
    await expect(lines).toHaveCount(2)
    await expect(page.getByTestId('header-cart-menu')).toBeFocused()
    await tabTo(page, page.getByTestId('header-cart-checkout'))
    await page.keyboard.press('Escape')
    await expect(page.getByTestId('header-cart-menu')).toHaveCount(0)
    await expect(cartButton).toBeFocused()
    await page.keyboard.press('Enter')
    await tabTo(page, page.getByTestId('header-cart-checkout'))
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/\/checkout$/)
    await expectHeadingFocused(page)

    // Same-day is forced by the instant line; the button says what is missing until the form is full.
    await expect(page.getByTestId('checkout-missing')).toHaveText('請先填寫：姓名、電話、電郵、送貨地址')
    for (const [field, text] of [
      ['checkout-name', '張小姐'],
      ['checkout-phone', '61234567'],
      ['checkout-email', 'cheung@example.com'],
    ] as const) {
      await tabTo(page, page.getByTestId(field))
      await page.keyboard.type(text)
    }
    await expect(page.getByTestId('checkout-missing')).toHaveText('請先填寫：送貨地址')
    await tabTo(page, page.getByTestId('checkout-address-input'))
    await page.keyboard.type('深水埗福華街 1 號')
    await expect(page.getByTestId('checkout-missing')).toHaveText('')
    await expectAccessible(page, 'the filled checkout')

    const alerted = acceptNextDialog(page)
    await tabTo(page, page.getByTestId('checkout-submit'))
    await page.keyboard.press('Enter')
    expect(await alerted).toContain('訂單已建立：')
    await expect(page).toHaveURL(/\/stores$/)
    await expectHeadingFocused(page)
    expect(consoleErrors).toEqual([])
  })

  test('a buyer pre-orders, reserves a table and opens a shop\'s app, each booking step by keyboard', async ({ page, consoleErrors }) => {
    test.setTimeout(60_000)
    await signInDemo(page, 'customer@demo.lumeva.hk')
    await expect(page).toHaveURL(/\/customer\/orders$/)

    for (const { path, action, toast } of [
      { path: '/products/farm-eggs', action: 'preOrder', toast: '✓ 預訂成功' },
      { path: '/products/table-booking-four', action: 'reservation', toast: '✓ 訂餐中' },
    ]) {
      await page.goto(path)
      await expect(page.locator('h1')).toBeVisible()
      const buy = page.getByTestId(`product-buy-${action}`)
      await tabTo(page, buy)
      const asked = acceptNextDialog(page)
      await page.keyboard.press('Enter')
      expect(await asked).not.toBe('')
      // The step opens with focus inside; the keyboard picks the date (and a time and a party size).
      const step = page.getByTestId('booking-dialog')
      await expect(step.getByTestId('booking-date')).toBeVisible()
      await expect.poll(() => step.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true)
      await tabTo(page, step.getByTestId('booking-date'))
      await page.keyboard.press('ArrowDown')
      if (action === 'reservation') {
        // The time slots are one radio group: Tab enters it, the arrows move the choice.
        await tabTo(page, step.locator('input[name="booking-slot"]:checked'))
        await page.keyboard.press('ArrowRight')
        await expect(step.locator('[data-testid="booking-slot"]:has(input:checked)')).toHaveCSS('outline-style', 'solid')
        await tabTo(page, step.getByTestId('booking-party'))
        await page.keyboard.press('ArrowDown')
      }
      await expectAccessible(page, `the ${action} step`)
      await tabTo(page, step.getByTestId('booking-confirm'))
      await page.keyboard.press('Enter')
      await expect(step).toHaveCount(0)
      await expect(page.locator('[data-test="toast-title"]')).toHaveText(toast)
      // The step gives focus back to the button that opened it.
      await expect(buy).toBeFocused()
    }

    // Opening a shop's app: a new tab, and the buyer stays on the product.
    await page.goto('/products/ai-translator-app')
    await expect(page.locator('h1')).toBeVisible()
    await tabTo(page, page.getByTestId('product-buy-openApp'))
    const opened = page.context().waitForEvent('page')
    await page.keyboard.press('Enter')
    await (await opened).close()
    await expect(page.locator('[data-test="toast-title"]')).toHaveText('✓ 應用程式')

    const cartButton = page.getByTestId('header-cart-button')
    await cartButton.focus()
    await page.keyboard.press('Enter')
    await expect(page.getByTestId('header-cart-line')).toHaveCount(2)
    await page.keyboard.press('Escape')
    await expect(cartButton).toBeFocused()
    expect(consoleErrors).toEqual([])
  })

  test('a visitor picks an SF locker from the list and clears it again', async ({ page }) => {
    await page.goto('/stores/green-loop-refill')
    await page.getByTestId('store-product-card').filter({ hasText: '竹製牙刷' }).getByTestId('store-product-action').click()
    await page.goto('/checkout')
    await tabTo(page, page.locator('[data-testid="checkout-delivery-choice"][data-choice="sfexpress"]'))
    await page.keyboard.press('Enter')
    await tabTo(page, page.getByTestId('sf-locker-search'))
    await expect(page.getByTestId('sf-locker-list')).toBeVisible()
    await page.keyboard.type('H852J039P')
    // Escape closes the list and leaves the cursor in the search field.
    await page.keyboard.press('Escape')
    await expect(page.getByTestId('sf-locker-list')).toHaveCount(0)
    await expect(page.getByTestId('sf-locker-search')).toBeFocused()
    await page.keyboard.type(' ')
    await page.keyboard.press('Backspace')
    await tabTo(page, page.locator('[data-testid="sf-locker-station"][data-code="H852J039P"]'))
    await page.keyboard.press('Enter')
    // The list is gone with the pressed button; focus carries on from the chosen locker.
    await expect(page.getByTestId('sf-locker-chosen')).toBeFocused()
    await expect(page.getByTestId('sf-locker-chosen-code')).toHaveText('H852J039P')
    await tabTo(page, page.getByTestId('sf-locker-clear'))
    await page.keyboard.press('Enter')
    await expect(page.getByTestId('sf-locker-search')).toBeFocused()
    await expect(page.getByTestId('sf-locker-list')).toHaveCount(0)
  })

  test('the merchant workspace tabs move with the arrow keys, Home and End', async ({ page, consoleErrors }) => {
    await signInDemo(page, 'merchant@demo.lumeva.hk')
    await expect(page).toHaveURL(/\/merchant\/profile$/)
    const tab = (id: string) => page.getByTestId(`merchant-tab-${id}`)
    const panel = page.getByRole('tabpanel')
    await tabTo(page, tab('store'))
    // Only the chosen tab is in the Tab order: the next Tab leaves the list for the panel.
    await expect(page.getByRole('tab')).toHaveCount(3)
    await expect(tab('products')).toHaveAttribute('tabindex', '-1')

    for (const [key, id] of [
      ['ArrowRight', 'products'],
      ['ArrowRight', 'orders'],
      ['ArrowRight', 'store'],
      ['ArrowLeft', 'orders'],
      ['Home', 'store'],
      ['End', 'orders'],
    ] as const) {
      await page.keyboard.press(key)
      await expect(tab(id)).toBeFocused()
      await expect(tab(id)).toHaveAttribute('aria-selected', 'true')
      await expect(tab(id)).toHaveAttribute('tabindex', '0')
      await expect(panel).toHaveAttribute('aria-labelledby', `merchant-tab-${id}`)
    }
    await expect(page.getByTestId('orders-refresh')).toBeVisible()
    await page.keyboard.press('Shift+Tab')
    await expect(page.getByRole('tab', { selected: true })).not.toBeFocused()
    await page.keyboard.press('Tab')
    await expect(tab('orders')).toBeFocused()
    await page.keyboard.press('Tab')
    await expect(page.getByRole('tab', { selected: true })).not.toBeFocused()
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[role="tabpanel"]') !== null)).toBe(true)
    expect(consoleErrors).toEqual([])
  })

  test('every control of the merchant\'s store tab shows its focus clear of the fixed bars and buttons', async ({ page }) => {
    test.setTimeout(90_000)
    await signInDemo(page, 'merchant@demo.lumeva.hk')
    await expect(page).toHaveURL(/\/merchant\/profile$/)
    await page.waitForLoadState('networkidle')
    // The shop's cover picture has its remove button at the right edge, where the contact buttons float.
    await expect(page.getByTestId('store-cover-picture-remove')).toBeVisible()
    await tabTo(page, page.getByTestId('merchant-tab-store'))
    await tabTo(page, page.getByTestId('booking-settings-save'), { limit: 150 })
    await tabTo(page, page.getByTestId('merchant-tab-store'), { back: true, limit: 150 })
  })

  test('walking back up the directory, no focused control hides under the filter bar that sticks', async ({ page }) => {
    test.setTimeout(90_000)
    // The directory's filter bar sticks under the header: back up from the foot of the page to the search.
    await page.goto('/stores')
    await expect(page.getByTestId('store-card').first()).toBeVisible()
    await page.waitForLoadState('networkidle')
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await page.locator('footer a').last().focus()
    await tabTo(page, page.getByTestId('stores-search'), { back: true, limit: 150 })
  })

  test('in the locker list, the area chips stay clear of the stations focused below them', async ({ page }) => {
    test.setTimeout(90_000)
    // Down to the last station and back up to the search.
    await page.goto('/stores/green-loop-refill')
    await page.getByTestId('store-product-card').filter({ hasText: '竹製牙刷' }).getByTestId('store-product-action').click()
    await page.goto('/checkout')
    await page.locator('[data-testid="checkout-delivery-choice"][data-choice="sfexpress"]').click()
    await page.getByTestId('sf-locker-search').focus()
    await tabTo(page, page.getByTestId('sf-locker-station').last(), { limit: 150 })
    await tabTo(page, page.getByTestId('sf-locker-search'), { back: true, limit: 150 })
  })
})

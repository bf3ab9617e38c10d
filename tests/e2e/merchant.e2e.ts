/*
 * Takes one product through a whole sale, then adds another product with the keyboard alone. The
 * sale uses two browser contexts: the merchant's page creates and edits the product, and a
 * separate customer orders it. The order number from the checkout reply then finds the same order
 * in both of their lists. Direct requests with the merchant's session supply ids and stored values
 * that the test does not read from the screen. Each test registers new accounts under a fresh id,
 * so its shop and product names are its own.
 */
import { expectAccessible } from './accessibility'
import { expect, registerAccount, secondVisitor, test } from './fixtures'
import { expectHeadingFocused, tabTo } from './keyboard'

const PASSWORD = 'Str0ng-pass!'
/**
 * The id goes into e-mail addresses and names, so a repeated run does not meet an account or
 * product left by an earlier one.
 */
const unique = () => `${Date.now()}${Math.floor(Math.random() * 1e4)}`

test.describe('merchant workspace', () => {
  test.use({ allowConsoleErrors: [/Failed to load resource.*40[13]/] })

  test('a merchant adds and edits a product, then ships a customer\'s order with a tracking number', async ({ page, browser, baseURL }) => {
    test.setTimeout(60_000)
    const id = unique()
    const shopName = `街坊手作 ${id}`
    const productName = `手工肥皂 ${id}`
    await registerAccount(page, 'merchant', PASSWORD, { email: `m${id}@example.com`, storeName: shopName, phone: '23456789', district: '灣仔區' })
    await expect(page).toHaveURL(/\/merchant\/profile$/)

    await page.getByTestId('merchant-tab-products').click()
    // Works whether the list offers its usual add button or the one of the empty state; first()
    // avoids an ambiguous match.
    await page.getByTestId('products-add').or(page.getByTestId('products-empty-add')).first().click()
    await expect(page.getByTestId('product-dialog')).toBeVisible()
    await expectAccessible(page, 'the product dialog')
    await page.getByTestId('product-name').fill(productName)
    await page.getByTestId('product-price').fill('35')
    await page.getByTestId('product-stock').fill('5')
    await page.getByTestId('product-category').fill('手作')
    await page.getByTestId('product-submit').click()
    // Waiting for the row also makes sure the save is done before the next navigation, which could
    // otherwise cut it off.
    await expect(page.getByTestId('product-row-name').filter({ hasText: productName })).toBeVisible()

    // It shows in the directory, under the new shop.
    await page.goto('/stores')
    const card = page.getByTestId('store-card').filter({ hasText: shopName })
    await expect(card).toHaveCount(1)

    // Give it a picture stored as a path on this site, as the demo products have.
    const listed = (await (await page.request.get('/api/merchant/products')).json()) as { data: { id: number; name: string }[] }
    // The id is not read from the screen, so the product is looked up by its unique name; the id
    // also finds it again after the edit.
    const productId = listed.data.find((product) => product.name === productName)?.id
    const picture = '/images/products/bakery-tote-bag.svg'
    // Repeats the values typed above, so the price is still 35 when the edit to 40 begins.
    const form = { name: productName, price: 35, stock: 5, category: '手作', images: [picture], description: '' }
    expect((await page.request.put(`/api/merchant/products/${productId}`, { data: form })).ok()).toBe(true)

    // Edit the price; the picture field shows the full address and the path goes back unchanged.
    await page.goto('/merchant/profile')
    await page.getByTestId('merchant-tab-products').click()
    await page.getByTestId('product-row').filter({ hasText: productName }).getByTestId('product-edit').click()
    // The expected value is the path resolved against the site's base address, while the record
    // itself holds the bare path.
    await expect(page.getByTestId('product-image')).toHaveValue(new URL(picture, baseURL).href)
    await page.getByTestId('product-price').fill('40')
    await page.getByTestId('product-submit').click()
    // The closed dialog marks the end of the save; reading the products earlier could still return
    // the price of 35.
    await expect(page.getByTestId('product-dialog')).toHaveCount(0)
    const saved = (await (await page.request.get('/api/merchant/products')).json()) as { data: { id: number; price: number; images: string[] }[] }
    // Comparing with the bare path shows that the full address from the form was not what got
    // stored.
    expect(saved.data.find((product) => product.id === productId)).toMatchObject({ price: 40, images: [picture] })

    // A customer orders it.
    const customer = await (await secondVisitor(browser, baseURL)).newPage()
    await registerAccount(customer, 'customer', PASSWORD, { email: `c${id}@example.com`, firstName: '小明', lastName: '何', phone: '61234567' })
    await expect(customer).toHaveURL(/\/$/)
    await customer.goto('/stores')
    await customer.getByTestId('store-card').filter({ hasText: shopName }).getByTestId('store-card-name').click()
    await customer.getByTestId('store-product-card').filter({ hasText: productName }).getByTestId('store-product-action').click()
    await customer.goto('/checkout')
    await customer.locator('[data-testid="checkout-delivery-choice"][data-choice="home"]').click()
    await customer.getByTestId('checkout-address-input').fill('灣仔軒尼詩道 1 號')
    // Set up before the click so the reply cannot be missed; the method sets the new order apart
    // from a read of the same address.
    const created = customer.waitForResponse((r) => r.url().endsWith('/api/orders') && r.request().method() === 'POST')
    // The handler must be in place before the submit, since a dialog blocks the page until it is
    // answered, and Playwright dismisses dialogs nobody listens for.
    customer.once('dialog', (d) => void d.accept())
    await customer.getByTestId('checkout-submit').click()
    const order = (await (await created).json()) as { orderNumber: string; total: number }
    // The edited price of 40 makes up part of this; the other 30 is added on top. A sum still
    // based on 35 would come to 65.
    expect(order.total).toBe(70)

    // The merchant sees it, starts it, ships it and adds a tracking number.
    await page.getByTestId('merchant-tab-orders').click()
    // Fetches the list again, so this flow does not depend on a live update having arrived.
    await page.getByTestId('orders-refresh').click()
    const orderCard = page.getByTestId('order-card').filter({ hasText: order.orderNumber })
    await expect(orderCard).toHaveCount(1)
    await orderCard.getByTestId('order-action').click()
    // One button carries the order through its steps. Its new label is awaited between the
    // presses, or the second could land before the first has taken effect.
    await expect(orderCard.getByTestId('order-action')).toHaveText('發貨')
    await orderCard.getByTestId('order-action').click()
    await expect(orderCard.getByTestId('order-status')).toHaveText('已發貨')
    // Without a number yet the editor is open at once.
    await expect(orderCard.getByTestId('tracking-input')).toBeVisible()
    await expectAccessible(page, 'a shipped order with its tracking editor open')
    await orderCard.getByTestId('tracking-input').fill('  SF1234567890  ')
    await orderCard.getByTestId('tracking-input').press('Enter')
    await expect(orderCard.getByTestId('tracking-number')).toHaveText('SF1234567890')

    // The customer sees both.
    await customer.goto('/customer/orders')
    // Found by order number, so the status and tracking number are read from this order and no
    // other.
    const customerOrder = customer.getByTestId('order-card').filter({ hasText: order.orderNumber })
    await expect(customerOrder).toContainText('已發貨')
    await expect(customerOrder).toContainText('SF1234567890')
    // Closing the context closes the customer's page with it.
    await customer.context().close()
  })

  test('a merchant adds a product by keyboard alone, the dialog keeping focus until it closes', async ({ page }) => {
    const id = unique()
    const productName = `鍵盤肥皂 ${id}`
    await registerAccount(page, 'merchant', PASSWORD, { email: `k${id}@example.com`, storeName: `鍵盤小店 ${id}`, phone: '23456789', district: '灣仔區' })
    await expect(page).toHaveURL(/\/merchant\/profile$/)
    // Focus on the heading gives the walk by Tab a known starting point.
    await expectHeadingFocused(page)

    // The tab list is one Tab stop; the arrow keys move along it.
    await tabTo(page, page.getByTestId('merchant-tab-store'))
    // No Enter follows, so the arrow key alone has to open the products panel for the add button
    // to be reachable.
    await page.keyboard.press('ArrowRight')
    await expect(page.getByTestId('merchant-tab-products')).toBeFocused()
    const add = page.getByTestId('products-add').or(page.getByTestId('products-empty-add')).first()
    await tabTo(page, add)
    await page.keyboard.press('Enter')

    // Focus goes into the dialog, Tab and Shift+Tab stay there, Escape closes it and focus returns.
    const dialog = page.getByTestId('product-dialog')
    await expect(page.getByTestId('product-name')).toBeFocused()
    // The name field is the first stop and the submit button the last, so one step back from the
    // first wraps to the last, and one step forward wraps round again.
    await page.keyboard.press('Shift+Tab')
    await expect(page.getByTestId('product-submit')).toBeFocused()
    await page.keyboard.press('Tab')
    await expect(page.getByTestId('product-name')).toBeFocused()
    await page.keyboard.press('Escape')
    await expect(dialog).toHaveCount(0)
    // The next Enter relies on this: it opens the dialog again only because focus is back on the
    // add button.
    await expect(add).toBeFocused()

    await page.keyboard.press('Enter')
    await expect(page.getByTestId('product-name')).toBeFocused()
    for (const [field, text] of [
      ['product-name', productName],
      ['product-price', '28'],
      ['product-stock', '6'],
      ['product-category', '手作'],
    ] as const) {
      // The name field already has focus when the dialog opens, so only the later fields are
      // reached by Tab.
      if (field !== 'product-name') await tabTo(page, page.getByTestId(field))
      await page.keyboard.type(text)
    }
    await tabTo(page, page.getByTestId('product-submit'))
    await page.keyboard.press('Enter')
    await expect(dialog).toHaveCount(0)
    await expect(page.getByTestId('product-row-name').filter({ hasText: productName })).toBeVisible()
    // Focus is back in the console, not lost to the page top.
    expect(await page.evaluate(() => document.activeElement !== document.body)).toBe(true)
  })
})

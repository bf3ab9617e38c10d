/*
 * Follows photos from a merchant's upload to the picture a visitor's browser fetches. A generated
 * JPEG with location data is used for the shop's cover and for two product photos, whose order is
 * then changed. On the public store page the test finds out which width the browser chose,
 * downloads that very file and reads its format, metadata and width with sharp. Names carry a
 * fresh id, so each run finds its own shop and product.
 */
import sharp from 'sharp'
import { expect, registerAccount, test } from './fixtures'

const PASSWORD = 'Str0ng-pass!'
/**
 * The time alone could repeat when two workers start in the same millisecond; the random part
 * makes a clash unlikely.
 */
const unique = () => `${Date.now()}${Math.floor(Math.random() * 1e4)}`

/** A phone photo: large, with location data and an orientation tag. */
async function phonePhoto(name: string, colour: string): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  // The width of 1600 returns in the size check below as the most the service can be expected to
  // deliver.
  const buffer = await sharp({ create: { width: 1600, height: 1200, channels: 3, background: colour } })
    .jpeg({ quality: 85 })
    .withMetadata({ orientation: 1, exif: { IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '22/1 17/1 0/1', GPSLongitudeRef: 'E', GPSLongitude: '114/1 10/1 0/1' } } })
    .toBuffer()
  return { name, mimeType: 'image/jpeg', buffer }
}

test.describe('merchant pictures', () => {
  // Lets through the browser's log lines for 401 and 403 replies; a failed load with 404 or 500
  // still counts as an error.
  test.use({ allowConsoleErrors: [/Failed to load resource.*40[13]/] })

  test('a merchant adds a product with two photos and the store page shows them at the card size', async ({ page }) => {
    test.setTimeout(60_000)
    const id = unique()
    const shopName = `相片小店 ${id}`
    const productName = `手繪杯 ${id}`
    await registerAccount(page, 'merchant', PASSWORD, { email: `p${id}@example.com`, storeName: shopName, phone: '23456789', district: '灣仔區' })
    await expect(page).toHaveURL(/\/merchant\/profile$/)

    // The shop's cover first, from the store tab.
    await page.getByTestId('store-cover-picture-files').setInputFiles(await phonePhoto('cover.jpg', '#2a7f62'))
    // The preview has to be there before the form is saved, so the cover is part of what is sent.
    await expect(page.getByTestId('store-cover-picture-picture')).toHaveCount(1)
    await page.getByTestId('store-address').fill('灣仔莊士敦道 8 號')
    // The method is checked as well as the address, so a read of the same address cannot be taken
    // for the save.
    const saved = page.waitForResponse((r) => r.url().endsWith('/api/merchant/store') && r.request().method() === 'PUT')
    await page.getByTestId('store-submit').click()
    const reply = await saved
    // The reply's text serves as the message, so a refused save shows the service's reason.
    expect(reply.status(), await reply.text()).toBe(200)

    await page.getByTestId('merchant-tab-products').click()
    // The add button may be the one above the list or the one in the empty state; first() keeps
    // the click valid if both are present.
    await page.getByTestId('products-add').or(page.getByTestId('products-empty-add')).first().click()
    await page.getByTestId('product-name').fill(productName)
    await page.getByTestId('product-price').fill('48')
    await page.getByTestId('product-stock').fill('6')
    await page.getByTestId('product-pictures-files').setInputFiles([await phonePhoto('red.jpg', '#c0392b'), await phonePhoto('blue.jpg', '#2c3e90')])
    const previews = page.getByTestId('product-pictures-picture')
    await expect(previews).toHaveCount(2)
    // Both uploads must be over before the photos are reordered and the form is sent.
    await expect(page.getByTestId('product-pictures-uploading')).toHaveCount(0)
    // The second photo becomes the main one.
    const before = await previews.locator('img').evaluateAll((images) => images.map((image) => image.getAttribute('src')))
    await previews.nth(1).getByTestId('product-pictures-earlier').click()
    // With red and blue uploaded in that order, before[1] is blue, which must now stand first.
    await expect(previews.first().locator('img')).toHaveAttribute('src', before[1] ?? '')
    await page.getByTestId('product-submit').click()
    await expect(page.getByTestId('product-row-name').filter({ hasText: productName })).toBeVisible()

    await page.goto('/stores')
    await page.getByTestId('store-card').filter({ hasText: shopName }).getByTestId('store-card-name').click()
    await expect(page.getByTestId('store-cover')).toBeVisible()
    const card = page.getByTestId('store-product-card').filter({ hasText: productName })
    const image = card.getByTestId('store-product-image')
    await image.scrollIntoViewIfNeeded()
    // A picture that failed to load also counts as complete, so a natural width above zero is
    // needed too.
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    const shown = await image.evaluate((img: HTMLImageElement) => ({
      cssWidth: img.getBoundingClientRect().width,
      ratio: window.devicePixelRatio,
      fetched: img.currentSrc,
      width: img.getAttribute('width'),
      height: img.getAttribute('height'),
    }))
    expect(shown.width && shown.height).toBeTruthy()
    // The browser fetched the stored width nearest above the card's size, not the full photo.
    const needed = shown.cssWidth * shown.ratio
    // The stored width is the last part of the path, so "/480" gives 480. A path without it gives
    // NaN, which fails both comparisons.
    const fetchedWidth = Number(/\/(\d+)$/.exec(new URL(shown.fetched).pathname)?.[1])
    // For 400 needed pixels the width must be at least 399 and below 800. The cap of 1600 is the
    // photo's own width, and the 1 taken off allows for fractional card sizes.
    expect(fetchedWidth).toBeGreaterThanOrEqual(Math.min(needed, 1600) - 1)
    expect(fetchedWidth).toBeLessThan(Math.max(needed * 2, 400))
    // The file served is WebP or AVIF and carries no location data.
    const file = await page.request.get(shown.fetched)
    const meta = await sharp(await file.body()).metadata()
    // sharp reports AVIF files under the format name heif.
    expect(['webp', 'heif']).toContain(meta.format)
    expect(meta.exif).toBeUndefined()
    expect(meta.width).toBe(fetchedWidth)

    await card.getByTestId('store-product-name').click()
    await expect(page.getByTestId('product-thumbnail')).toHaveCount(2)
  })
})

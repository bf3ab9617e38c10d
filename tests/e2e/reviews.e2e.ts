import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

// A 1×1 PNG: small enough for any picture rule, real enough for the browser to read.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

async function fillReview(page: Page, name: string, text: string): Promise<void> {
  await page.getByTestId('review-name').fill(name)
  await page.getByTestId('review-star').nth(3).click()
  await page.getByTestId('review-comment').fill(text)
  const question = (await page.getByTestId('review-question').textContent()) ?? ''
  const [, first, second] = /(\d+)\s*\+\s*(\d+)/.exec(question) ?? []
  await page.getByTestId('review-answer').fill(String(Number(first) + Number(second)))
}

test.describe('product reviews', () => {
  test('a review with a picture is stored and shown first', async ({ page, consoleErrors }, testInfo) => {
    const text = `麵包好鬆軟，街坊推介！${Date.now()}`
    // Each browser project reviews its own product, so parallel runs never reorder each other's list.
    await page.goto(testInfo.project.name === 'phone' ? '/products/egg-tart-box' : '/products/sourdough-loaf')
    await expect(page.getByTestId('review-section')).toBeVisible()
    await fillReview(page, '黃小姐', text)
    await page.getByTestId('review-picker').setInputFiles({ name: 'bread.png', mimeType: 'image/png', buffer: PIXEL })
    await expect(page.getByTestId('review-previews').locator('img')).toHaveCount(1)
    await page.getByTestId('review-submit').click()

    const first = page.getByTestId('review-entry').first()
    await expect(first.getByTestId('review-text')).toHaveText(text)
    await expect(first.getByTestId('review-author')).toHaveText('黃小姐')
    await expect(first.getByTestId('review-picture')).toHaveCount(1)

    // Stored: a fresh visit lists it first too.
    await page.reload()
    const stored = page.getByTestId('review-entry').first()
    await expect(stored.getByTestId('review-text')).toHaveText(text)
    // The picture comes back from its own address and the browser can draw it.
    const picture = stored.getByTestId('review-picture').locator('img')
    await picture.scrollIntoViewIfNeeded()
    await expect(picture).toHaveAttribute('src', /^\/api\/pictures\/[0-9a-f]{32}\/1$/)
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    expect(consoleErrors).toEqual([])
  })

  test.describe('with the reviewer call failing', () => {
    test.use({ allowConsoleErrors: [/Failed to load resource/, /review/i] })

    test('shows the alert and keeps the typed review', async ({ page }) => {
      await page.route('**/api/customers/find-or-create', (route) => route.fulfill({ status: 503, json: { statusCode: 503, statusMessage: '服務暫停', message: 'down' } }))
      await page.goto('/products/sourdough-loaf')
      await fillReview(page, '李先生', '這是一段足夠長的評論內容。')
      const alerted = new Promise<string>((resolve) => page.once('dialog', (d) => { resolve(d.message()); void d.accept() }))
      await page.getByTestId('review-submit').click()
      expect(await alerted).not.toBe('')
      await expect(page.getByTestId('review-comment')).toHaveValue('這是一段足夠長的評論內容。')
      await expect(page.getByTestId('review-name')).toHaveValue('李先生')
    })
  })
})

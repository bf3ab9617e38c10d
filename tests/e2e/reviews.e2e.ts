import type { Page } from '@playwright/test'
import { expectAccessible } from './accessibility'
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
    await expectAccessible(page, 'a review with a chosen picture')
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

    // Enlarged, it is a dialog: focus inside, Escape closes it and focus returns to the picture pressed.
    await stored.getByTestId('review-picture').first().click()
    const overlay = page.getByTestId('product-overlay')
    await expect(overlay).toBeVisible()
    await expect(page.getByTestId('product-overlay-close')).toBeFocused()
    await expectAccessible(page, 'the enlarged picture')
    await page.keyboard.press('Escape')
    await expect(overlay).toHaveCount(0)
    await expect(stored.getByTestId('review-picture').first()).toBeFocused()
    expect(consoleErrors).toEqual([])
  })

  test.describe('with a wrong answer', () => {
    test.use({ allowConsoleErrors: [/Failed to load resource/] })

    test("the service refuses it, the page keeps the review and asks the service's next question", async ({ page, consoleErrors }, testInfo) => {
      const text = `蛋撻好香，仲係熱辣辣！${Date.now()}`
      // Products of its own, so the flow above never finds this review on top of its list.
      await page.goto(testInfo.project.name === 'phone' ? '/products/wholemeal-toast' : '/products/cocktail-bun')
      await fillReview(page, '李先生', text)
      const question = page.getByTestId('review-question')
      const asked = (await question.textContent()) ?? ''
      const [, first, second] = /(\d+)\s*\+\s*(\d+)/.exec(asked) ?? []
      await page.getByTestId('review-answer').fill(String(Number(first) + Number(second) + 1))
      const alerted = new Promise<string>((resolve) => page.once('dialog', (d) => { resolve(d.message()); void d.accept() }))
      const nextQuestion = page.waitForResponse((response) => response.url().includes('/api/reviews/challenge'))
      await page.getByTestId('review-submit').click()
      expect(await alerted).toBe('提交失敗: 驗證碼錯誤，請重新計算')
      await nextQuestion
      await expect(question).toHaveText(/^\d+ \+ \d+ =$/)
      await expect(page.getByTestId('review-answer')).toHaveValue('')
      await expect(page.getByTestId('review-comment')).toHaveValue(text)
      await expect(page.getByTestId('review-name')).toHaveValue('李先生')
      await expect(page.getByTestId('review-rating-word')).toHaveText('滿意')
      await expect(page.getByTestId('review-text').filter({ hasText: text })).toHaveCount(0)

      // Answered right, the same review goes through.
      const [, again1, again2] = /(\d+)\s*\+\s*(\d+)/.exec((await question.textContent()) ?? '') ?? []
      await page.getByTestId('review-answer').fill(String(Number(again1) + Number(again2)))
      await page.getByTestId('review-submit').click()
      await expect(page.getByTestId('review-entry').first().getByTestId('review-text')).toHaveText(text)
      // The refused review's own 400 is the one allowed line.
      expect(consoleErrors).toEqual([])
    })
  })
})

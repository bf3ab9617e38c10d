import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

// Scrolls far down the home page, presses "back to top" and reads how far down the page still is one
// frame later: a glide has barely started by then, a jump is already at the top.
async function scrollLeftAfterBackToTop(page: Page): Promise<number> {
  await page.goto('/')
  await expect(page.locator('h1')).toBeVisible()
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
  const button = page.getByTestId('header-back-to-top')
  await expect(button).toBeVisible()
  return button.evaluate(
    (element: HTMLElement) =>
      new Promise<number>((resolve) => {
        element.click()
        requestAnimationFrame(() => resolve(window.scrollY))
      }),
  )
}

test.describe('motion', () => {
  test('back to top glides for most visitors', async ({ page }) => {
    expect(await scrollLeftAfterBackToTop(page)).toBeGreaterThan(0)
  })

  test.describe('under reduced motion', () => {
    test.use({ reducedMotion: 'reduce' })

    test('back to top jumps at once', async ({ page }) => {
      expect(await scrollLeftAfterBackToTop(page)).toBe(0)
    })

    test('sections waiting to be revealed are shown, and nothing animates', async ({ page, consoleErrors }) => {
      await page.goto('/')
      const waiting = page.getByTestId('home-contact').locator('[data-reveal]').first()
      await expect(waiting).toHaveClass(/reveal-pending/)
      await expect(waiting).toHaveCSS('opacity', '1')
      await waiting.scrollIntoViewIfNeeded()
      await expect(waiting).toHaveClass(/reveal-in/)
      // Whatever starts is over within a millisecond.
      const lengths = await page.evaluate(() => document.getAnimations().map((a) => Number(a.effect?.getComputedTiming().duration ?? 0)))
      expect(lengths.filter((ms) => ms >= 1)).toEqual([])
      expect(consoleErrors).toEqual([])
    })
  })
})

import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

// A framed route's first load links only its own first style sheet; the complete sheet comes before any other page.

interface SheetLinks {
  hrefs: string[]
  complete: string | null
  loaded: boolean[]
}

const sheetLinks = (page: Page): Promise<SheetLinks> =>
  page.evaluate(() => {
    const links = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')]
    return {
      hrefs: links.map((link) => new URL(link.href).pathname),
      complete: links.find((link) => link.dataset.complete)?.dataset.complete ?? null,
      loaded: links.map((link) => link.sheet !== null),
    }
  })

test.describe('style sheets', () => {
  test('the directory loads its first sheet alone; the next page brings the complete sheet after it', async ({ page, isMobile, consoleErrors }) => {
    await page.goto('/stores')
    await expect(page.getByTestId('store-card-name').first()).toBeVisible()
    const first = await sheetLinks(page)
    expect(first.hrefs).toHaveLength(1)
    expect(first.hrefs[0]).toMatch(/\/first-stores-[\w-]+\.css$/)
    expect(first.complete).toMatch(/^\/_app\/(?!first-)[\w-]+\.css$/)
    // The directory is styled by it: the header is pinned over the page, the cards sit in their grid.
    await expect(page.getByTestId('header')).toHaveCSS('z-index', '50')

    if (isMobile) {
      await page.getByTestId('header-menu-button').click()
      await page.locator('#header-mobile-menu').getByRole('link', { name: 'LUMEVA網誌' }).click()
    } else {
      await page.getByTestId('header-nav').getByRole('link', { name: 'LUMEVA網誌' }).click()
    }
    await expect(page).toHaveURL(/\/blog$/)
    // A rule the directory never needs: the blog cards' three-line excerpt.
    await expect(page.getByTestId('blog-card-excerpt').first()).toHaveCSS('-webkit-line-clamp', '3')
    const after = await sheetLinks(page)
    expect(after.hrefs).toEqual([first.hrefs[0], first.complete])
    expect(after.loaded).toEqual([true, true])
    expect(consoleErrors).toEqual([])
  })

  test('a menu that loads after the first screen brings the complete sheet with it', async ({ page, consoleErrors }) => {
    await page.goto('/stores')
    await expect(page.getByTestId('store-card-name').first()).toBeVisible()
    expect((await sheetLinks(page)).hrefs).toHaveLength(1)
    await page.getByTestId('header-cart-button').click()
    await expect(page.getByTestId('header-cart-empty')).toBeVisible()
    const links = await sheetLinks(page)
    expect(links.hrefs).toEqual([links.hrefs[0], links.complete])
    expect(links.loaded).toEqual([true, true])
    expect(consoleErrors).toEqual([])
  })

  test('a guarded page that sends a visitor to sign in shows the sign-in page with the complete sheet', async ({ page, consoleErrors }) => {
    await page.goto('/customer/orders')
    await expect(page).toHaveURL(/\/auth\/login\?redirect=/)
    await expect(page.getByRole('button', { name: '登入' }).last()).toBeVisible()
    const links = await sheetLinks(page)
    expect(links.hrefs[0]).toMatch(/\/first-customer-orders-[\w-]+\.css$/)
    expect(links.hrefs.slice(1)).toEqual([links.complete])
    expect(links.loaded).toEqual([true, true])
    expect(consoleErrors).toEqual([])
  })
})

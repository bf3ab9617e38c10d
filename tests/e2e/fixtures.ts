import { test as base, expect, type ConsoleMessage } from '@playwright/test'

// Every flow fails on a console error unless it says which failures it provokes on purpose, and every flow
// stays on this machine: outside addresses (the video player, analytics) get an empty page.
export const test = base.extend<{ allowConsoleErrors: RegExp[]; consoleErrors: string[]; keepLocal: void }>({
  allowConsoleErrors: [[], { option: true }],
  keepLocal: [
    async ({ page }, use) => {
      await page.route(
        (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
        (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>outside</title>' }),
      )
      await use()
    },
    { auto: true },
  ],
  consoleErrors: async ({ page, allowConsoleErrors }, use) => {
    const errors: string[] = []
    const keep = (text: string) => !allowConsoleErrors.some((pattern) => pattern.test(text))
    page.on('console', (message: ConsoleMessage) => {
      if (message.type() === 'error' && keep(message.text())) errors.push(message.text())
    })
    page.on('pageerror', (error) => errors.push(error.message))
    await use(errors)
    expect(errors, 'browser console errors').toEqual([])
  },
})

export { expect }

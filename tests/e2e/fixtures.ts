import { test as base, expect, type ConsoleMessage } from '@playwright/test'

// Every flow fails on a console error unless it says which failures it provokes on purpose.
export const test = base.extend<{ allowConsoleErrors: RegExp[]; consoleErrors: string[] }>({
  allowConsoleErrors: [[], { option: true }],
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

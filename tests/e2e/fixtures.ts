import { execFileSync } from 'node:child_process'
import { test as base, expect, type Browser, type BrowserContext, type ConsoleMessage, type Page } from '@playwright/test'

// Every flow fails on a console error unless it says which failures it provokes on purpose, and on anything
// the content security policy refuses; every flow stays on this machine: outside addresses (the video player,
// analytics) get an empty page.
export const test = base.extend<{ allowConsoleErrors: RegExp[]; consoleErrors: string[]; keepLocal: void; policyKept: void }>({
  allowConsoleErrors: [[], { option: true }],
  policyKept: [
    async ({ page }, use) => {
      const refused: string[] = []
      page.on('console', (message: ConsoleMessage) => {
        if (/Content Security Policy/i.test(message.text())) refused.push(message.text())
      })
      await use()
      expect(refused, 'content security policy violations').toEqual([])
    },
    { auto: true },
  ],
  keepLocal: [
    async ({ context }, use) => {
      await keepContextLocal(context)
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

async function keepContextLocal(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
    (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>outside</title>' }),
  )
}

/** A second visitor with a browser of their own, kept on this machine like the first. */
export async function secondVisitor(browser: Browser, baseURL: string | undefined): Promise<BrowserContext> {
  const context = await browser.newContext({ baseURL })
  await keepContextLocal(context)
  return context
}

/** Fills and sends the registration form; `fields` are the form's field names with their values. */
export async function registerAccount(page: Page, type: 'customer' | 'merchant', password: string, fields: Record<string, string>): Promise<void> {
  await page.goto('/auth/register')
  await page.getByTestId(`type-${type}`).click()
  const form = page.getByTestId('register-form')
  for (const [name, value] of Object.entries({ password, confirmPassword: password, ...fields })) {
    const field = form.locator(`[name=${name}]`)
    if ((await field.evaluate((el) => el.tagName)) === 'SELECT') await field.selectOption(value)
    else await field.fill(value)
  }
  await form.locator('[name=agreeTermsAndPrivacy]').check()
  await form.getByRole('button', { name: '註冊' }).click()
}

/** The demo accounts' password, as the browser flows' service is started with it. */
export const DEMO_PASSWORD = process.env.E2E_DEMO_PASSWORD ?? 'E2e-demo!pass'

/** Signs in through the form with one of the demo accounts and waits until the page has moved on. */
export async function signInDemo(page: Page, email: string): Promise<void> {
  await page.goto('/auth/login')
  const form = page.getByTestId('login-form')
  await form.locator('[name=email]').fill(email)
  await form.locator('[name=password]').fill(DEMO_PASSWORD)
  await form.getByRole('button', { name: /立即登入/ }).click()
  await expect(page).not.toHaveURL(/\/auth\/login/)
}

export { expect }

export interface StoredEnquiry {
  kind: 'contact' | 'trial'
  name: string
  email?: string | null
  phone?: string | null
  message?: string | null
}

/** What the operator sees: the enquiries the service stored, read with `npm run admin -- enquiries`. */
export function operatorEnquiries(): StoredEnquiry[] {
  const file = process.env.E2E_SQLITE_FILE
  if (!file) throw new Error('E2E_SQLITE_FILE is not set: run the flows through `npm run test:e2e`')
  const output = execFileSync(process.execPath, ['--import', 'tsx', 'server/admin.ts', 'enquiries', '--json'], {
    env: { ...process.env, SQLITE_FILE: file, DATABASE_URL: '' },
    encoding: 'utf8',
  })
  return JSON.parse(output) as StoredEnquiry[]
}

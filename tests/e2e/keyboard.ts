import { expect, type Locator, type Page } from '@playwright/test'

interface FocusStop {
  what: string
  /** Some outline or ring shows around it. */
  marked: boolean
  /** The middle of it is on screen and not under a fixed bar or anything else. */
  uncovered: boolean
}

// What the keyboard user sees of the control that has focus now.
function focusStop(page: Page): Promise<FocusStop | null> {
  return page.evaluate(() => {
    const element = document.activeElement
    if (!(element instanceof HTMLElement) || element === document.body) return null
    // An input hidden inside its label is seen through the label, which must then show the focus.
    const own = element.getBoundingClientRect()
    const hidden = own.width <= 1 || own.height <= 1
    const shown = hidden && element instanceof HTMLInputElement ? (element.labels?.[0] ?? element) : element
    const style = getComputedStyle(shown)
    const marked = (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) || style.boxShadow !== 'none'
    const box = shown.getBoundingClientRect()
    const x = Math.min(Math.max(box.left + box.width / 2, 0), window.innerWidth - 1)
    const y = box.top + Math.min(box.height / 2, 12)
    const onScreen = y >= 0 && y < window.innerHeight
    const top = onScreen ? document.elementFromPoint(x, y) : null
    // A label over its own field, or a field's own inner parts, still show the field.
    const uncovered = top !== null && (shown.contains(top) || top.contains(shown) || (top instanceof HTMLLabelElement && top.control === element))
    const what = `${element.tagName.toLowerCase()}${element.dataset.testid ? `[${element.dataset.testid}]` : ''} "${(element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 30)}"`
    return { what, marked, uncovered }
  })
}

async function expectVisibleStop(page: Page): Promise<void> {
  const stop = await focusStop(page)
  if (!stop) return
  expect(stop.marked, `focus outline on ${stop.what}`).toBe(true)
  expect(stop.uncovered, `${stop.what} is in view and not covered`).toBe(true)
}

/**
 * Presses Tab (Shift+Tab when `back`) until `target` has focus, checking at every stop on the way that the
 * focus shows and that nothing fixed covers it. Fails after `limit` presses.
 */
export async function tabTo(page: Page, target: Locator, { back = false, limit = 60 } = {}): Promise<number> {
  for (let presses = 1; presses <= limit; presses++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
    await expectVisibleStop(page)
    if (await target.evaluate((element) => element === document.activeElement).catch(() => false)) return presses
  }
  throw new Error(`${String(target)} not reached in ${limit} presses of Tab`)
}

/** The page's heading took focus after a route change. */
export async function expectHeadingFocused(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('H1')
}

/** Answers the next confirmation or alert with yes and returns its text. */
export function acceptNextDialog(page: Page): Promise<string> {
  return new Promise((resolve) => {
    page.once('dialog', (dialog) => {
      resolve(dialog.message())
      void dialog.accept()
    })
  })
}

import AxeBuilder from '@axe-core/playwright'
import type { Result } from 'axe-core'
import { expect, type Page } from '@playwright/test'

const blocking = new Set(['critical', 'serious', 'moderate'])

function describe(violation: Result): string {
  const targets = violation.nodes.slice(0, 5).map((node) => `    ${node.target.join(' ')}${node.failureSummary ? `\n      ${node.failureSummary.replace(/\n/g, '\n      ')}` : ''}`)
  return `[${violation.impact}] ${violation.id}: ${violation.help} (${violation.nodes.length})\n${targets.join('\n')}`
}

/**
 * Runs axe on what the page shows right now (WCAG 2.0–2.2 A/AA and best practices) and fails on any
 * critical, serious or moderate finding. Call it whenever a flow has opened something new: a page, a
 * menu, a dialog, an error state.
 */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  // Let entrance transitions finish so colours are measured as the visitor finally sees them.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity), undefined, { timeout: 5_000 }).catch(() => undefined)
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .analyze()
  const found = results.violations.filter((violation) => blocking.has(violation.impact ?? ''))
  expect(found.map(describe), `accessibility of ${state}`).toEqual([])
}

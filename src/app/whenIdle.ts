/** Runs work the first screen does not wait for once the browser is idle (soon after, where idle callbacks are missing). */
export function whenIdle(work: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => work(), { timeout: 2000 })
  else window.setTimeout(work, 200)
}

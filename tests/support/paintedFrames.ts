import { vi } from 'vitest'

/**
 * Frames painted by hand: animation-frame callbacks wait until `paint`, which runs them and then the timers they set.
 * Call `stub` before each case, with fake timers for setTimeout.
 */
export function paintedFrames() {
  let waiting: FrameRequestCallback[] = []
  return {
    stub(): void {
      waiting = []
      vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => waiting.push(callback))
      vi.stubGlobal('cancelAnimationFrame', () => undefined)
    },
    /** One paint: the waiting frame callbacks run, then the timers they set. */
    async paint(): Promise<void> {
      const due = waiting
      waiting = []
      for (const callback of due) callback(performance.now())
      await vi.advanceTimersByTimeAsync(0)
    },
    get pending(): number {
      return waiting.length
    },
  }
}

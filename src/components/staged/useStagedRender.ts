// A long page built a part at a time: its first screen at once, then one more part per task, each after the
// browser has painted. The first screen is painted before the rest is built, and no single task grows long
// enough to keep a tap waiting.
import { computed, onScopeDispose, shallowRef, watch, type ComputedRef, type Ref } from 'vue'

/** A hidden tab paints no frames; its parts still come, at this pace. */
const HIDDEN_TAB_STEP_MS = 100

export interface StagedRender<Part extends string> {
  /** Whether the part is built. */
  built: (part: Part) => boolean
  /** How many parts are built. */
  count: Readonly<Ref<number>>
  /** Every part is built. */
  complete: ComputedRef<boolean>
}

/** Runs `work` once after the next paint; the returned function cancels it. */
function afterPaint(work: () => void): () => void {
  let pending = true
  const run = (): void => {
    if (!pending) return
    cancel()
    work()
  }
  const fallback = window.setTimeout(run, HIDDEN_TAB_STEP_MS)
  // A frame callback runs just before the paint; a timer set there runs after it.
  const frame = typeof window.requestAnimationFrame === 'function' ? window.requestAnimationFrame(() => window.setTimeout(run, 0)) : undefined
  function cancel(): void {
    pending = false
    window.clearTimeout(fallback)
    if (frame !== undefined) window.cancelAnimationFrame(frame)
  }
  return cancel
}

/**
 * The page's `parts` in page order: the first `first` of them are built as soon as `start` is true, the others
 * one per paint. Made during a component's set-up; the steps stop with it.
 */
export function useStagedRender<Part extends string>(parts: readonly Part[], first: number, start: Readonly<Ref<boolean>>): StagedRender<Part> {
  const count = shallowRef(0)
  let cancel: (() => void) | undefined

  function step(): void {
    count.value++
    cancel = count.value < parts.length ? afterPaint(step) : undefined
  }

  watch(
    start,
    (started) => {
      if (!started || count.value > 0) return
      count.value = Math.min(first, parts.length)
      if (count.value < parts.length) cancel = afterPaint(step)
    },
    { immediate: true },
  )
  onScopeDispose(() => cancel?.())

  return {
    built: (part) => parts.indexOf(part) < count.value,
    count,
    complete: computed(() => count.value >= parts.length),
  }
}

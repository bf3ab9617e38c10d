// Plays the reveal animation once per element marked `data-reveal`, the first time a tenth of it is in view.
import { onBeforeUnmount, onMounted, watch, type Ref } from 'vue'
import './reveal.css'

export const REVEAL_SELECTOR = '[data-reveal]'
/** Hidden until revealed; set only while watching, so nothing stays hidden without an observer. */
export const REVEAL_PENDING_CLASS = 'reveal-pending'
export const REVEAL_IN_CLASS = 'reveal-in'
export const REVEAL_THRESHOLD = 0.1
/** Length of the rise when a page names none. */
export const REVEAL_DEFAULT_SECONDS = 0.8
/** Custom property on the watched root that the reveal animation reads its length from. */
export const REVEAL_DURATION_PROPERTY = '--reveal-duration'

export interface RevealOptions {
  /** Length of the rise in seconds; pages differ (the courses page rises faster than the home page). */
  seconds?: number
}

/**
 * Starts watching once `root` is in the page (at mount, or later when a page shows its content after
 * loading); only the marked elements present at that moment are watched.
 */
export function useReveal(root: Readonly<Ref<HTMLElement | null | undefined>>, options: RevealOptions = {}): void {
  let observer: IntersectionObserver | undefined
  const seconds = options.seconds ?? REVEAL_DEFAULT_SECONDS

  function start(element: HTMLElement | null | undefined): void {
    if (!element || observer) return
    element.style.setProperty(REVEAL_DURATION_PROPERTY, `${seconds}s`)
    const targets = Array.from(element.querySelectorAll<HTMLElement>(REVEAL_SELECTOR))
    if (typeof IntersectionObserver === 'undefined') {
      for (const target of targets) target.classList.add(REVEAL_IN_CLASS)
      return
    }
    let waiting = targets.length
    observer = new IntersectionObserver(
      (entries, watcher) => {
        for (const entry of entries) {
          // A small allowance for rounding in the browser's ratio.
          if (!entry.isIntersecting || entry.intersectionRatio < REVEAL_THRESHOLD - 0.005) continue
          if (!entry.target.classList.contains(REVEAL_PENDING_CLASS)) continue
          entry.target.classList.remove(REVEAL_PENDING_CLASS)
          entry.target.classList.add(REVEAL_IN_CLASS)
          watcher.unobserve(entry.target)
          waiting--
        }
        if (waiting === 0) watcher.disconnect()
      },
      { threshold: REVEAL_THRESHOLD },
    )
    for (const target of targets) {
      target.classList.add(REVEAL_PENDING_CLASS)
      observer.observe(target)
    }
  }

  onMounted(() => start(root.value))
  watch(root, start, { flush: 'post' })
  onBeforeUnmount(() => observer?.disconnect())
}

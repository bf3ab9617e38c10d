// Plays the reveal animation once per element marked `data-reveal`, the first time a tenth of it is in view.
import { onBeforeUnmount, onMounted, watch, type Ref, type WatchSource } from 'vue'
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
  /** For a page built in parts: each change adds the marked elements of the parts built since. */
  grows?: WatchSource<unknown>
}

/**
 * Starts watching once `root` is in the page (at mount, or later when a page shows its content after
 * loading); only the marked elements present at that moment are watched, and those that `grows` adds.
 */
export function useReveal(root: Readonly<Ref<HTMLElement | null | undefined>>, options: RevealOptions = {}): void {
  let observer: IntersectionObserver | undefined
  let started = false
  const seconds = options.seconds ?? REVEAL_DEFAULT_SECONDS

  const watched = new WeakSet<Element>()
  let waiting = 0

  function reveal(target: Element): void {
    target.classList.remove(REVEAL_PENDING_CLASS)
    target.classList.add(REVEAL_IN_CLASS)
  }

  function watchNew(element: HTMLElement): void {
    const targets = Array.from(element.querySelectorAll<HTMLElement>(REVEAL_SELECTOR)).filter((target) => !watched.has(target))
    for (const target of targets) {
      watched.add(target)
      if (!observer) {
        reveal(target)
        continue
      }
      target.classList.add(REVEAL_PENDING_CLASS)
      observer.observe(target)
      waiting++
    }
  }

  function start(element: HTMLElement | null | undefined): void {
    if (!element || started) return
    started = true
    element.style.setProperty(REVEAL_DURATION_PROPERTY, `${seconds}s`)
    if (typeof IntersectionObserver !== 'undefined') {
      observer = new IntersectionObserver(
        (entries, watcher) => {
          for (const entry of entries) {
            // A small allowance for rounding in the browser's ratio.
            if (!entry.isIntersecting || entry.intersectionRatio < REVEAL_THRESHOLD - 0.005) continue
            if (!entry.target.classList.contains(REVEAL_PENDING_CLASS)) continue
            reveal(entry.target)
            watcher.unobserve(entry.target)
            waiting--
          }
          if (waiting === 0) watcher.disconnect()
        },
        { threshold: REVEAL_THRESHOLD },
      )
    }
    watchNew(element)
  }

  onMounted(() => start(root.value))
  watch(root, start, { flush: 'post' })
  if (options.grows !== undefined) {
    watch(
      options.grows,
      () => {
        if (started && root.value) watchNew(root.value)
      },
      { flush: 'post' },
    )
  }
  onBeforeUnmount(() => observer?.disconnect())
}

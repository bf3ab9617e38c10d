import { nextTick, onBeforeUnmount, ref, type Ref } from 'vue'
import { useRouter } from 'vue-router'

export const MAIN_ID = 'main-content'

// Pages render their heading once their data is in; this long is waited for it before the main area takes focus.
const HEADING_WAIT_MS = 1500
const HEADING_POLL_MS = 50

/** The page's own heading when it has one on screen, else the main area itself. */
export function focusTarget(main: HTMLElement): HTMLElement {
  const heading = main.querySelector<HTMLElement>('h1')
  return heading && heading.getClientRects().length > 0 ? heading : main
}

function focusQuietly(element: HTMLElement): void {
  if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1')
  element.focus({ preventScroll: true })
}

/**
 * After every change of page (not of query or fragment alone), moves focus to the new page's heading so
 * keyboard and screen-reader users start there, and announces the page's title. Returns the announcement.
 */
export function useRouteFocus(main: Ref<HTMLElement | null>): Ref<string> {
  const router = useRouter()
  const announcement = ref('')
  let pending: ReturnType<typeof setTimeout> | undefined

  const stop = router.afterEach((to, from, failure) => {
    if (failure || from.matched.length === 0 || to.path === from.path) return
    if (pending !== undefined) clearTimeout(pending)
    const startedAt = Date.now()
    const settle = (): void => {
      pending = undefined
      const area = main.value
      if (!area) return
      // Someone already moved on inside the new page (a click, a field the page focused itself).
      if (area.contains(document.activeElement) && document.activeElement !== area) return
      const target = focusTarget(area)
      if (target === area && Date.now() - startedAt < HEADING_WAIT_MS) {
        pending = setTimeout(settle, HEADING_POLL_MS)
        return
      }
      focusQuietly(target)
      announcement.value = document.title
    }
    void nextTick(() => {
      focusQuietly(main.value ?? document.body)
      settle()
    })
  })

  onBeforeUnmount(() => {
    stop()
    if (pending !== undefined) clearTimeout(pending)
  })
  return announcement
}

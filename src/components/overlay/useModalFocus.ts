import type { FocusTrap } from 'focus-trap'
import { nextTick, onBeforeUnmount, onMounted, watch, type Ref } from 'vue'
import { whenIdle } from '../../app/whenIdle'

// The trap's library comes once the page is idle, not with the page's first code: no dialog is open on arrival.
let library: Promise<typeof import('focus-trap')> | undefined
const focusTrapLibrary = () => (library ??= import('focus-trap'))

/**
 * Keeps keyboard focus inside an open dialog or overlay: focus moves in when it opens (to `initial`, else its
 * first control), Tab and Shift+Tab stay inside, Escape calls `close`, and focus goes back to the control that
 * opened it once it closes. `open` is the element's own presence when left out (mounted means open).
 */
export function useModalFocus(
  container: Ref<HTMLElement | null>,
  close: () => void,
  options: { open?: Ref<boolean>; initial?: () => HTMLElement | null } = {},
): void {
  let trap: FocusTrap | undefined
  // Counts openings and closings, so a trap whose library arrives after its dialog closed is never set.
  let turn = 0

  async function activate(): Promise<void> {
    const element = container.value
    if (!element || trap) return
    const opening = ++turn
    const { createFocusTrap } = await focusTrapLibrary()
    if (opening !== turn || trap || container.value !== element || !element.isConnected) return
    trap = createFocusTrap(element, {
      initialFocus: () => options.initial?.() ?? undefined,
      fallbackFocus: element,
      escapeDeactivates: (event) => {
        event.preventDefault()
        close()
        return false
      },
      // Clicks outside (the backdrop) are the page's to handle; they may close the overlay.
      allowOutsideClick: true,
      returnFocusOnDeactivate: true,
      // The opener may be gone (a list redrawn after saving); focus then lands on the page's main area.
      setReturnFocus: (opener) => (opener instanceof HTMLElement && opener.isConnected ? opener : (document.getElementById('main-content') ?? false)),
    })
    trap.activate()
  }

  function deactivate(): void {
    turn++
    trap?.deactivate()
    trap = undefined
  }

  whenIdle(() => void focusTrapLibrary())

  if (options.open) {
    watch(options.open, (isOpen) => {
      if (isOpen) void nextTick(() => activate())
      else deactivate()
    })
  }
  onMounted(() => {
    if (!options.open || options.open.value) void nextTick(() => activate())
  })
  onBeforeUnmount(deactivate)
}

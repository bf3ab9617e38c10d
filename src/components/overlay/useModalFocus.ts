import { createFocusTrap, type FocusTrap } from 'focus-trap'
import { nextTick, onBeforeUnmount, onMounted, watch, type Ref } from 'vue'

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

  function activate(): void {
    const element = container.value
    if (!element || trap) return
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
    trap?.deactivate()
    trap = undefined
  }

  if (options.open) {
    watch(options.open, (isOpen) => {
      if (isOpen) void nextTick(activate)
      else deactivate()
    })
  }
  onMounted(() => {
    if (!options.open || options.open.value) void nextTick(activate)
  })
  onBeforeUnmount(deactivate)
}

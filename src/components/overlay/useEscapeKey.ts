import { onBeforeUnmount, onMounted, type Ref } from 'vue'

/**
 * Closes a menu on Escape while it is open and puts focus back on the control that toggles it, so a keyboard
 * user is left where they were.
 */
export function useEscapeKey(isOpen: Ref<boolean>, close: () => void, toggle: Ref<HTMLElement | null>): void {
  function onKeydown(event: KeyboardEvent): void {
    if (event.key !== 'Escape' || !isOpen.value || event.defaultPrevented) return
    event.preventDefault()
    close()
    toggle.value?.focus()
  }

  onMounted(() => document.addEventListener('keydown', onKeydown))
  onBeforeUnmount(() => document.removeEventListener('keydown', onKeydown))
}

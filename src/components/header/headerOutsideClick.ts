import { onBeforeUnmount, onMounted, type Ref } from 'vue'

/**
 * Calls `close` for every document click while `isOpen` whose target lies outside every element
 * that `inside` gives (for the cart menu: its button and its visible panels, never the wider
 * transparent box that places them).
 *
 * The check runs in the capture phase, before any handler inside the area runs: a "✕" or "-" that
 * removes its own line takes its button out of the page, and a later check would see a detached
 * target and wrongly count the click as outside.
 */
export function useOutsideClick(inside: () => Iterable<Element>, isOpen: Ref<boolean>, close: () => void): void {
  function onClick(event: MouseEvent): void {
    if (!isOpen.value) return
    const target = event.target
    if (target instanceof Node) {
      for (const element of inside()) if (element.contains(target)) return
    }
    close()
  }

  onMounted(() => document.addEventListener('click', onClick, true))
  onBeforeUnmount(() => document.removeEventListener('click', onClick, true))
}

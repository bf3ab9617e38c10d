import { onBeforeUnmount, ref, type Ref } from 'vue'

const QUERY = '(prefers-reduced-motion: reduce)'

/** Whether the visitor asked their system for less motion; follows changes while the page is open. */
export function useReducedMotion(): Ref<boolean> {
  const media = typeof window.matchMedia === 'function' ? window.matchMedia(QUERY) : null
  const reduced = ref(media?.matches ?? false)
  const update = (event: MediaQueryListEvent): void => {
    reduced.value = event.matches
  }
  media?.addEventListener('change', update)
  onBeforeUnmount(() => media?.removeEventListener('change', update))
  return reduced
}

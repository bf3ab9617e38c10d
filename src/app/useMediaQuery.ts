import { onBeforeUnmount, ref, type Ref } from 'vue'

/** Whether a media query matches now; follows changes while the component lives. False where it cannot be asked. */
export function useMediaQuery(query: string): Ref<boolean> {
  const media = typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(query) : null
  const matches = ref(media?.matches ?? false)
  const update = (event: MediaQueryListEvent): void => {
    matches.value = event.matches
  }
  media?.addEventListener('change', update)
  onBeforeUnmount(() => media?.removeEventListener('change', update))
  return matches
}

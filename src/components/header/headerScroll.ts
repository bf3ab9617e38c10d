import { onBeforeUnmount, onMounted, readonly, ref, type Ref } from 'vue'

export const FIXED_HEADER_THRESHOLD = 50
export const BACK_TO_TOP_THRESHOLD = 300

export interface ScrollFlags {
  isFixed: boolean
  showBackToTop: boolean
}

export function scrollFlags(offset: number): ScrollFlags {
  return { isFixed: offset > FIXED_HEADER_THRESHOLD, showBackToTop: offset > BACK_TO_TOP_THRESHOLD }
}

/**
 * The header's scroll flags. They start false and follow scroll events only, so a page opened
 * already scrolled shows neither until the visitor scrolls.
 */
export function useHeaderScroll(): { isFixed: Readonly<Ref<boolean>>; showBackToTop: Readonly<Ref<boolean>> } {
  const isFixed = ref(false)
  const showBackToTop = ref(false)

  function onScroll(): void {
    const flags = scrollFlags(window.scrollY)
    isFixed.value = flags.isFixed
    showBackToTop.value = flags.showBackToTop
  }

  onMounted(() => window.addEventListener('scroll', onScroll, { passive: true }))
  onBeforeUnmount(() => window.removeEventListener('scroll', onScroll))

  return { isFixed: readonly(isFixed), showBackToTop: readonly(showBackToTop) }
}

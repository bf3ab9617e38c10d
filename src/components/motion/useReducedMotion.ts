import type { Ref } from 'vue'
import { useMediaQuery } from '../../app/useMediaQuery'

const QUERY = '(prefers-reduced-motion: reduce)'

function reducedMotionQuery(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(QUERY) : null
}

/** Whether the visitor asked their system for less motion; follows changes while the page is open. */
export function useReducedMotion(): Ref<boolean> {
  return useMediaQuery(QUERY)
}

/**
 * How a script-driven scroll moves: smoothly, or in one jump under reduced motion. A script that asks for
 * "smooth" overrides the style sheet's `scroll-behavior`, so every such scroll takes its behaviour here.
 */
export function scrollMotion(): ScrollBehavior {
  return reducedMotionQuery()?.matches ? 'auto' : 'smooth'
}

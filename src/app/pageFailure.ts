import { computed, inject, shallowRef, type App, type ComputedRef, type InjectionKey } from 'vue'
import type { Router } from 'vue-router'

// A page whose code failed to load or that threw while rendering is replaced by the 500 page until
// the next successful navigation.

export interface PageFailure {
  readonly failed: ComputedRef<boolean>
  report(error: unknown): void
  clear(): void
}

export const pageFailureKey: InjectionKey<PageFailure> = Symbol('pageFailure')

export function createPageFailure(log: (...data: unknown[]) => void = console.error): PageFailure {
  // Boxed so that even a thrown undefined counts as a failure.
  const current = shallowRef<{ error: unknown } | null>(null)
  return {
    failed: computed(() => current.value !== null),
    report(error) {
      log('Page failed:', error)
      // The first failure stands; a failing error page must not re-render itself forever.
      if (!current.value) current.value = { error }
    },
    clear() {
      current.value = null
    },
  }
}

/** Wires the failure state to the router and the app; call before `app.use(router)`. */
export function installPageFailure(app: App, router: Router, failure: PageFailure = createPageFailure()): PageFailure {
  app.provide(pageFailureKey, failure)
  router.onError((error) => failure.report(error))
  router.afterEach((_to, _from, navigationFailure) => {
    if (!navigationFailure) failure.clear()
  })
  app.config.errorHandler = (error) => failure.report(error)
  return failure
}

export function usePageFailure(): PageFailure {
  const failure = inject(pageFailureKey)
  if (!failure) throw new Error('installPageFailure() was not called for this app')
  return failure
}

import { computed, inject, shallowRef, type App, type ComputedRef, type InjectionKey } from 'vue'
import type { Router } from 'vue-router'
import { error as toastError } from '../components/toast/toastService'

// A page whose code failed to load or that threw while rendering is replaced by the 500 page until
// the next successful navigation. An error thrown by a click or another event handler leaves the
// page standing: the page is still sound, only that one action failed.

export const HANDLER_FAILED_MESSAGE = '操作未能完成，請稍後再試'

export interface PageFailure {
  readonly failed: ComputedRef<boolean>
  report(error: unknown): void
  /** Sorts an error Vue caught by where it came from: a handler's gets a toast, the rest the 500 page. */
  capture(error: unknown, info: string): void
  clear(): void
}

// Vue names the source in words while developing and by its error code in production builds.
const HANDLER_SOURCES = new Set([
  'native event handler',
  'component event handler',
  'https://vuejs.org/error-reference/#runtime-5',
  'https://vuejs.org/error-reference/#runtime-6',
])

export function isHandlerError(info: string): boolean {
  return HANDLER_SOURCES.has(info)
}

export const pageFailureKey: InjectionKey<PageFailure> = Symbol('pageFailure')

export function createPageFailure(
  log: (...data: unknown[]) => void = console.error,
  notify: (message: string) => void = toastError,
): PageFailure {
  // Boxed so that even a thrown undefined counts as a failure.
  const current = shallowRef<{ error: unknown } | null>(null)
  const report = (error: unknown) => {
    log('Page failed:', error)
    // The first failure stands; a failing error page must not re-render itself forever.
    if (!current.value) current.value = { error }
  }
  return {
    failed: computed(() => current.value !== null),
    report,
    capture(error, info) {
      if (!isHandlerError(info)) return report(error)
      log('Action failed:', error)
      notify(HANDLER_FAILED_MESSAGE)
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
  app.config.errorHandler = (error, _instance, info) => failure.capture(error, info)
  return failure
}

export function usePageFailure(): PageFailure {
  const failure = inject(pageFailureKey)
  if (!failure) throw new Error('installPageFailure() was not called for this app')
  return failure
}

import type { NavigationGuardReturn, RouteLocationNormalized } from 'vue-router'

export const SIGN_IN_PATH = '/auth/login'

/** Where a visitor without an account goes to come back to `fullPath` afterwards. */
export function signInAddress(fullPath: string): string {
  return `${SIGN_IN_PATH}?redirect=${encodeURIComponent(fullPath)}`
}

/**
 * Route guard for pages that need a signed-in visitor. It reads only the stored session, never
 * the service, so a page behind it opens without waiting on the network (the store's code comes
 * with the guarded page's, which needs it too).
 */
export async function signInGate(to: RouteLocationNormalized): Promise<NavigationGuardReturn> {
  const { useAuthStore } = await import('../state/auth')
  if (useAuthStore().isAuthenticated) return true
  return signInAddress(to.fullPath)
}

import { computed, getCurrentInstance, type ComputedRef } from 'vue'
import type { User } from '../backend/users'
import { AUTH_KEY, restoreAuth } from './authStorage'
import { liveStore } from './liveStores'
import { CART_KEY, storedCartCount } from './storedCartLines'
import { storedValue } from './storedValue'

// What the header shows of the session on every first screen: the cart's piece count and the signed-in account.
// Until a page or a menu needs the cart or the session store, both are read from storage the way the stores
// restore them, so the first screen needs neither the stores nor their library; once a store exists, the header
// follows it.

export interface SessionGlance {
  cartCount: ComputedRef<number>
  user: ComputedRef<User | null>
}

/** For a component's setup: the count and the account, live once the stores are. */
export function useSessionGlance(): SessionGlance {
  const app = getCurrentInstance()?.appContext.app
  return {
    cartCount: computed(() => liveStore<{ cartCount: number }>(CART_KEY, app)?.cartCount ?? storedCartCount(storedValue(CART_KEY))),
    user: computed(() => {
      const auth = liveStore<{ user: User | null }>(AUTH_KEY, app)
      return auth ? auth.user : restoreAuth(storedValue(AUTH_KEY)).user
    }),
  }
}

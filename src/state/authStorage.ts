import type { Store } from '../backend/catalogue'
import type { CustomerDetails, User } from '../backend/users'
import { parsedOrNull } from './storedValue'

/** The store's id and the storage key of its state. */
export const AUTH_KEY = 'auth'

export interface StoredAuth {
  user: User | null
  isLoading: boolean
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * A `User` from outside (a reply or storage), or null when it cannot be one: without a text
 * `type` and `email` no view could show or route the account. Nested records of the wrong
 * shape are dropped rather than taking the whole account with them.
 */
export function readUser(value: unknown): User | null {
  if (!isRecord(value)) return null
  if (typeof value.type !== 'string' || typeof value.email !== 'string') return null
  const user = { ...value } as unknown as User
  if (!isRecord(value.customer)) delete user.customer
  else user.customer = value.customer as CustomerDetails
  if (!isRecord(value.store)) delete user.store
  else user.store = value.store as unknown as Store
  return user
}

/**
 * The stored session as it starts a new run. Anything unreadable starts signed out, and no
 * request survives a reload, so `isLoading` always starts false.
 */
export function restoreAuth(text: string): StoredAuth {
  const parsed = parsedOrNull(text)
  return { user: isRecord(parsed) ? readUser(parsed.user) : null, isLoading: false }
}

export const authSerializer = {
  serialize: (state: object): string => JSON.stringify(state),
  deserialize: restoreAuth,
}

// One idempotency key per checkout attempt. Pressing submit again with the very same request after
// an unanswered or broken call is a retry of that attempt and reuses its key, so the service hands
// back the order it may already have made instead of making a second. Any change to the request,
// a definite refusal or a created order starts a new attempt.
import { ApiError } from '../../backend/request'

/** A random version-4 UUID. getRandomValues, unlike randomUUID, also exists outside secure contexts. */
export function newIdempotencyKey(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16))
  bytes[6] = (bytes[6] & 0x0f) | 0x40
  bytes[8] = (bytes[8] & 0x3f) | 0x80
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

/** True when the service may have created the order although the page did not learn of it. */
export function outcomeUnknown(err: unknown): boolean {
  return err instanceof ApiError && (err.status === 0 || err.status >= 500)
}

export interface CheckoutAttempts {
  /** The key to send with this request. */
  keyFor(request: unknown): string
  /** Records how the request sent with the last key ended: null when the order was created. */
  settle(failure: unknown | null): void
}

export function createCheckoutAttempts(newKey: () => string = newIdempotencyKey): CheckoutAttempts {
  let current: { fingerprint: string; key: string } | null = null
  return {
    keyFor(request) {
      const fingerprint = JSON.stringify(request)
      if (!current || current.fingerprint !== fingerprint) current = { fingerprint, key: newKey() }
      return current.key
    },
    settle(failure) {
      if (failure === null || !outcomeUnknown(failure)) current = null
    },
  }
}

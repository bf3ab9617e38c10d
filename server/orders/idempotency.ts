// A checkout attempt sends one key; a retry of the attempt must get the first order back, not a second.
import { createHash } from 'node:crypto'
import { ApiError } from '../plugins/app/errors'
import type { OrderRequest } from './orderRequest'

export const IDEMPOTENCY_HEADER = 'idempotency-key'
const KEY_FORM = /^[\x21-\x7e]{1,200}$/

/** Keys are kept at least this long after their order, then freed: a retry comes within moments, not days. */
export const IDEMPOTENCY_KEY_KEEP_MS = 24 * 3_600_000

/** Whose checkout attempts a key belongs to: a signed-in account, or a guest by the digest of their visitor cookie. */
export type KeyOwner = { userId: number } | { visitor: string }

export interface IdempotencyClaim {
  /** The key as stored: scoped to the account or the guest, so nobody's key finds another's order. */
  key: string
  /** Digest of the validated request, to tell a true retry from a different order under the same key. */
  fingerprint: string
}

/** The header's key, or undefined when none was sent; a 400 for a key of the wrong form. */
export function readIdempotencyKey(header: string | string[] | undefined): string | undefined {
  if (header === undefined) return undefined
  const value = Array.isArray(header) ? header.join(',') : header.trim()
  if (!KEY_FORM.test(value)) throw new ApiError(400, 'Idempotency-Key 格式不正確', 'Idempotency-Key must be 1 to 200 visible ASCII characters')
  return value
}

export function idempotencyClaim(key: string, owner: KeyOwner, request: OrderRequest): IdempotencyClaim {
  const scope = 'userId' in owner ? `user:${owner.userId}` : `visitor:${owner.visitor}`
  const fingerprint = createHash('sha256').update(JSON.stringify(request)).digest('hex')
  return { key: `${scope}:${key}`, fingerprint }
}

export const KEY_REUSED_TEXT = '此 Idempotency-Key 已用於另一張訂單'

export function keyReused(): ApiError {
  return new ApiError(422, KEY_REUSED_TEXT, 'The Idempotency-Key was first sent with a different order')
}

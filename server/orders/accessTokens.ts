// The key of an order's access link: 256 random bits the buyer holds; the service keeps only its digest.
import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../db/connection'
import { tokenOpensOrder } from '../repositories/orderAccess'

export const ORDER_TOKEN_HEADER = 'order-access-token'
const TOKEN_FORM = /^[A-Za-z0-9_-]{43}$/

export function newAccessToken(): { token: string; hash: string } {
  const token = randomBytes(32).toString('base64url')
  return { token, hash: hashAccessToken(token) }
}

export function hashAccessToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** The header's token when it has the form of one; anything else counts as no token. */
export function readAccessToken(header: string | string[] | undefined): string | undefined {
  const value = Array.isArray(header) ? header[0] : header
  return value !== undefined && TOKEN_FORM.test(value) ? value : undefined
}

/**
 * Whether this access token, as the buyer holds it (from the link or the order-access-token
 * header), opens the order with this id. Anything that shows an order to a guest asks this.
 */
export async function accessTokenOpensOrder(db: Db, orderId: number, token: string | undefined): Promise<boolean> {
  if (token === undefined || !TOKEN_FORM.test(token)) return false
  return tokenOpensOrder(db, orderId, hashAccessToken(token))
}

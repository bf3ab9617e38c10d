// Browsers an account has signed in from, told apart by a long-lived cookie. Such a browser counts its wrong
// passwords on its own, so someone guessing at the account from elsewhere cannot keep its owner out.
import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../db/connection'
import { normalizeEmail } from '../repositories/users'

export const DEVICE_COOKIE = 'lumeva_device'
export const DEVICE_COOKIE_MAX_AGE_S = 365 * 24 * 60 * 60
/** Only the sign-in routes read it. */
export const DEVICE_COOKIE_PATH = '/api/auth'
/** Browsers kept per account; the oldest go first. */
const DEVICES_PER_ACCOUNT = 20

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** The browser's own name for the sign-in throttle when it has signed in to this e-mail's account before. */
export async function knownDeviceFor(db: Db, token: string | undefined, email: string): Promise<string | undefined> {
  if (!token || token.length > 100) return undefined
  const hash = tokenHash(token)
  const row = await db
    .selectFrom('known_devices')
    .innerJoin('users', 'users.id', 'known_devices.user_id')
    .select('users.email')
    .where('known_devices.token_hash', '=', hash)
    .executeTakeFirst()
  return row && row.email === normalizeEmail(email) ? hash : undefined
}

/** Records a browser the account just signed in from; answers the token for its cookie. */
export async function rememberDevice(db: Db, userId: number): Promise<string> {
  const token = randomBytes(32).toString('base64url')
  await db.transaction().execute(async (trx) => {
    await trx.insertInto('known_devices').values({ token_hash: tokenHash(token), user_id: userId, created_at: new Date().toISOString() }).execute()
    const kept = trx.selectFrom('known_devices').select('token_hash').where('user_id', '=', userId).orderBy('created_at', 'desc').orderBy('token_hash').limit(DEVICES_PER_ACCOUNT)
    await trx.deleteFrom('known_devices').where('user_id', '=', userId).where('token_hash', 'not in', kept).execute()
  })
  return token
}

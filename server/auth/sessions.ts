// Sign-in sessions, kept only in the database so every service instance sees the same ones.
import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../db/connection'
import { readFlag, readTimestamp } from '../db/dialect'
import type { UserRow } from '../db/types'

export const SESSION_COOKIE = 'lumeva_session'
export const REMEMBER_MS = 30 * 24 * 60 * 60 * 1000
export const BROWSER_SESSION_MS = 12 * 60 * 60 * 1000
/** A browser session's expiry slides forward at most this often, so reads do not write on every request. */
const TOUCH_INTERVAL_MS = 5 * 60 * 1000

export function newSessionToken(): string {
  return randomBytes(32).toString('base64url')
}

/** The stored id of a token; the raw token lives only in the visitor's cookie. */
export function sessionId(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export interface SignedIn {
  sessionId: string
  user: UserRow
}

/** Starts a session for a user and answers the token to put in the cookie. */
export async function createSession(db: Db, userId: number, remember: boolean, now = new Date()): Promise<string> {
  const token = newSessionToken()
  const stamp = now.toISOString()
  await db
    .insertInto('sessions')
    .values({
      id: sessionId(token),
      user_id: userId,
      remember,
      expires_at: new Date(now.getTime() + (remember ? REMEMBER_MS : BROWSER_SESSION_MS)).toISOString(),
      created_at: stamp,
      last_seen_at: stamp,
    })
    .execute()
  // Sign-ins are rare enough to sweep the expired sessions of everybody along the way.
  await deleteExpiredSessions(db, now)
  return token
}

/** The account behind a cookie's token, or undefined when the session is unknown or over (an expired one is removed). */
export async function resolveSession(db: Db, token: string, now = new Date()): Promise<SignedIn | undefined> {
  const id = sessionId(token)
  const row = await db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .selectAll('users')
    .select(['sessions.expires_at as session_expires_at', 'sessions.remember as session_remember', 'sessions.last_seen_at as session_last_seen_at'])
    .where('sessions.id', '=', id)
    .executeTakeFirst()
  if (!row) return undefined
  const { session_expires_at: expiresAt, session_remember: remember, session_last_seen_at: lastSeenAt, ...user } = row
  if (new Date(readTimestamp(expiresAt)).getTime() <= now.getTime()) {
    await deleteSession(db, id)
    return undefined
  }
  if (now.getTime() - new Date(readTimestamp(lastSeenAt)).getTime() >= TOUCH_INTERVAL_MS) {
    await db
      .updateTable('sessions')
      .set({
        last_seen_at: now.toISOString(),
        // A remembered session keeps the end its cookie was given; a browser session slides.
        ...(readFlag(remember) ? {} : { expires_at: new Date(now.getTime() + BROWSER_SESSION_MS).toISOString() }),
      })
      .where('id', '=', id)
      .execute()
  }
  return { sessionId: id, user }
}

export async function deleteSession(db: Db, id: string): Promise<void> {
  await db.deleteFrom('sessions').where('id', '=', id).execute()
}

export async function deleteExpiredSessions(db: Db, now = new Date()): Promise<void> {
  await db.deleteFrom('sessions').where('expires_at', '<=', now.toISOString()).execute()
}

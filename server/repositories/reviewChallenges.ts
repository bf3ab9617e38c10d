import type { Db } from '../db/connection'
import { readTimestamp } from '../db/dialect'

export async function insertReviewChallenge(db: Db, challenge: { tokenHash: string; answer: number; expiresAt: Date }): Promise<void> {
  await db
    .insertInto('review_challenges')
    .values({ token_hash: challenge.tokenHash, answer: challenge.answer, expires_at: challenge.expiresAt.toISOString() })
    .execute()
}

/**
 * Takes the challenge out of the store, right answer or wrong: each is answered once. Of two requests with the
 * same token only one gets it back.
 */
export async function takeReviewChallenge(db: Db, tokenHash: string): Promise<{ answer: number; expiresAt: string } | undefined> {
  const row = await db.deleteFrom('review_challenges').where('token_hash', '=', tokenHash).returning(['answer', 'expires_at']).executeTakeFirst()
  return row ? { answer: row.answer, expiresAt: readTimestamp(row.expires_at) } : undefined
}

export async function dropExpiredReviewChallenges(db: Db, now: Date): Promise<void> {
  await db.deleteFrom('review_challenges').where('expires_at', '<', now.toISOString()).execute()
}

// The review form's anti-spam question: a small sum the service draws, keeps (as a digest of its token) and
// grades itself, once, before it expires. The page only shows the question and sends the answer back.
import { createHash, randomBytes, randomInt } from 'node:crypto'
import type { Db } from '../db/connection'
import { dropExpiredReviewChallenges, insertReviewChallenge, takeReviewChallenge } from '../repositories/reviewChallenges'

/** Long enough to write a review in, short enough that a stock of solved questions goes stale. */
export const CHALLENGE_LIFETIME_MS = 15 * 60_000
export const CHALLENGE_TOKEN_PATTERN = '^[A-Za-z0-9_-]{43}$'

export const WRONG_ANSWER_TEXT = '驗證碼錯誤，請重新計算'
export const EXPIRED_CHALLENGE_TEXT = '驗證題目已過期，請重新作答'
export const UNKNOWN_CHALLENGE_TEXT = '驗證題目已失效，請重新作答'

export interface IssuedChallenge {
  /** As the form shows it: "{first} + {second} =". */
  question: string
  token: string
  expiresAt: string
}

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex')

/** Two whole numbers from 1 to 10, each drawn evenly. */
export function drawSum(draw: (min: number, max: number) => number = randomInt): { first: number; second: number } {
  return { first: draw(1, 11), second: draw(1, 11) }
}

export async function issueChallenge(db: Db, now = new Date()): Promise<IssuedChallenge> {
  // Expired ones go as new ones come, so the store holds no more than a lifetime's worth.
  await dropExpiredReviewChallenges(db, now)
  const { first, second } = drawSum()
  const token = randomBytes(32).toString('base64url')
  const expiresAt = new Date(now.getTime() + CHALLENGE_LIFETIME_MS)
  await insertReviewChallenge(db, { tokenHash: hashToken(token), answer: first + second, expiresAt })
  return { question: `${first} + ${second} =`, token, expiresAt: expiresAt.toISOString() }
}

export type ChallengeOutcome = 'passed' | 'wrong' | 'expired' | 'unknown'

/** Grades an answer and uses the challenge up, whatever the outcome. */
export async function answerChallenge(db: Db, token: string, answer: number, now = new Date()): Promise<ChallengeOutcome> {
  const taken = await takeReviewChallenge(db, hashToken(token))
  if (!taken) return 'unknown'
  if (new Date(taken.expiresAt).getTime() <= now.getTime()) return 'expired'
  return taken.answer === answer ? 'passed' : 'wrong'
}

export const CHALLENGE_REFUSALS: Record<Exclude<ChallengeOutcome, 'passed'>, string> = {
  wrong: WRONG_ANSWER_TEXT,
  expired: EXPIRED_CHALLENGE_TEXT,
  unknown: UNKNOWN_CHALLENGE_TEXT,
}

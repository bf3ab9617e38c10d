import type { CounterStore } from '../limits/counters'

// Wrong passwords counted per account (by e-mail, known or not, so the answer tells nothing): after a few, the
// account's sign-in pauses briefly, and each further miss doubles the pause up to a short cap. Addresses are
// limited apart; this stops many addresses guessing one password, without locking its owner out for long.
// The misses live in the service's counters, so every instance sharing them pauses the account alike. A browser
// the account signed in from before (a known device) counts its own misses instead, so an attack on the account
// from elsewhere never keeps its owner out, and a stolen device cookie buys no more guesses than the account has.

/** Misses allowed before the first pause. */
export const FREE_ATTEMPTS = 5
export const FIRST_PAUSE_MS = 30_000
export const LONGEST_PAUSE_MS = 15 * 60_000
/** Misses are forgotten after this long without one. */
export const FORGET_AFTER_MS = 60 * 60_000

function pauseAfter(misses: number): number {
  const over = misses - FREE_ATTEMPTS
  return over < 0 ? 0 : Math.min(LONGEST_PAUSE_MS, FIRST_PAUSE_MS * 2 ** Math.min(over, 20))
}

/** Whose misses count: the account, or one known browser of it. */
export interface SignInSubject {
  email: string
  device?: string
}

function keyOf({ email, device }: SignInSubject): string {
  return device === undefined ? `sign-in:${email.trim().toLowerCase()}` : `sign-in-device:${device}`
}

export class SignInThrottle {
  constructor(
    private readonly counters: CounterStore,
    private readonly now: () => number = Date.now,
  ) {}

  /** Milliseconds until the account may try again; 0 when it may now. */
  async waitFor(subject: SignInSubject): Promise<number> {
    const now = this.now()
    const misses = await this.counters.peek(keyOf(subject), now)
    return misses ? Math.max(0, misses.lastAt + pauseAfter(misses.count) - now) : 0
  }

  async failed(subject: SignInSubject): Promise<void> {
    await this.counters.hit(keyOf(subject), FORGET_AFTER_MS, this.now(), { slide: true })
  }

  async succeeded(subject: SignInSubject): Promise<void> {
    await this.counters.clear(keyOf(subject))
  }
}

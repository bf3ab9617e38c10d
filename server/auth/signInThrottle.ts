import type { CounterStore } from '../limits/counters'

// Wrong passwords counted per account (by e-mail, known or not, so the answer tells nothing): after a few, the
// account's sign-in pauses briefly, and each further miss doubles the pause up to a short cap. Addresses are
// limited apart; this stops many addresses guessing one password, without locking its owner out for long.
// The misses live in the service's counters, so every instance sharing them pauses the account alike.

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

function keyOf(email: string): string {
  return `sign-in:${email.trim().toLowerCase()}`
}

export class SignInThrottle {
  constructor(
    private readonly counters: CounterStore,
    private readonly now: () => number = Date.now,
  ) {}

  /** Milliseconds until the account may try again; 0 when it may now. */
  async waitFor(email: string): Promise<number> {
    const now = this.now()
    const misses = await this.counters.peek(keyOf(email), now)
    return misses ? Math.max(0, misses.lastAt + pauseAfter(misses.count) - now) : 0
  }

  async failed(email: string): Promise<void> {
    await this.counters.hit(keyOf(email), FORGET_AFTER_MS, this.now(), { slide: true })
  }

  async succeeded(email: string): Promise<void> {
    await this.counters.clear(keyOf(email))
  }
}

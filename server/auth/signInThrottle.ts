// Wrong passwords counted per account (by e-mail, known or not, so the answer tells nothing): after a few, the
// account's sign-in pauses briefly, and each further miss doubles the pause up to a short cap. Addresses are
// limited apart; this stops many addresses guessing one password, without locking its owner out for long.

/** Misses allowed before the first pause. */
export const FREE_ATTEMPTS = 5
export const FIRST_PAUSE_MS = 30_000
export const LONGEST_PAUSE_MS = 15 * 60_000
/** Misses older than this are forgotten. */
const FORGET_AFTER_MS = 60 * 60_000
/** Bounds the memory an attacker can fill with made-up e-mails; the oldest entries go first. */
const MAX_ACCOUNTS = 50_000

interface Misses {
  count: number
  lastAt: number
  pausedUntil: number
}

export class SignInThrottle {
  private readonly misses = new Map<string, Misses>()

  constructor(private readonly now: () => number = Date.now) {}

  private entry(email: string): Misses | undefined {
    const key = normalize(email)
    const entry = this.misses.get(key)
    if (entry && this.now() - entry.lastAt > FORGET_AFTER_MS) {
      this.misses.delete(key)
      return undefined
    }
    return entry
  }

  /** Milliseconds until the account may try again; 0 when it may now. */
  waitFor(email: string): number {
    const entry = this.entry(email)
    return entry ? Math.max(0, entry.pausedUntil - this.now()) : 0
  }

  failed(email: string): void {
    const key = normalize(email)
    const now = this.now()
    const entry = this.entry(email) ?? { count: 0, lastAt: now, pausedUntil: 0 }
    entry.count += 1
    entry.lastAt = now
    const over = entry.count - FREE_ATTEMPTS
    if (over >= 0) entry.pausedUntil = now + Math.min(LONGEST_PAUSE_MS, FIRST_PAUSE_MS * 2 ** Math.min(over, 20))
    // Re-inserted, so the map's order is least recently missed first.
    this.misses.delete(key)
    this.misses.set(key, entry)
    if (this.misses.size > MAX_ACCOUNTS) this.misses.delete(this.misses.keys().next().value as string)
  }

  succeeded(email: string): void {
    this.misses.delete(normalize(email))
  }
}

function normalize(email: string): string {
  return email.trim().toLowerCase()
}

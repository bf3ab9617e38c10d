// Hit counters in fixed windows, behind every limit of the service: requests per address, sign-in misses
// per account, lookups per order number. In memory for one machine, or in the shared database so that
// several instances count together.

export interface Count {
  /** Hits in the current window, this one included. */
  count: number
  /** When the window ends and the count starts over (ms since the epoch). */
  resetAt: number
  /** When the last hit was counted. */
  lastAt: number
}

export interface HitOptions {
  /** Each hit moves the end of the window to a full window after it: the count lasts while hits keep coming. */
  slide?: boolean
  /** What the hit counts for (units of an order); 1 unless told. */
  by?: number
}

export interface CounterStore {
  /** Counts one hit on `key` at `now`; an ended window starts over at 1. */
  hit(key: string, windowMs: number, now: number, options?: HitOptions): Promise<Count>
  /** The key's count at `now`, if its window has not ended. */
  peek(key: string, now: number): Promise<Count | undefined>
  /** Forgets the key's count. */
  clear(key: string): Promise<void>
}

export const RATE_LIMIT_STORES = ['memory', 'database'] as const
export type RateLimitStoreKind = (typeof RATE_LIMIT_STORES)[number]

/** Bounds the memory made-up keys (addresses, e-mails) can fill; the least recently hit go first. */
const MEMORY_KEYS = 100_000
const SWEEP_EVERY_MS = 60_000

export interface MemoryCounterStore extends CounterStore {
  /** `hit` without a promise, for the check that every request passes. */
  hitNow(key: string, windowMs: number, now: number, options?: HitOptions): Count
}

export function memoryCounters(maxKeys = MEMORY_KEYS): MemoryCounterStore {
  const counts = new Map<string, Count>()
  let nextSweep = 0

  function sweep(now: number): void {
    if (now < nextSweep) return
    for (const [key, count] of counts) if (count.resetAt <= now) counts.delete(key)
    nextSweep = now + SWEEP_EVERY_MS
  }

  function hitNow(key: string, windowMs: number, now: number, options: HitOptions = {}): Count {
    sweep(now)
    const known = counts.get(key)
    const by = options.by ?? 1
    const count =
      known && known.resetAt > now
        ? { count: known.count + by, resetAt: options.slide ? now + windowMs : known.resetAt, lastAt: now }
        : { count: by, resetAt: now + windowMs, lastAt: now }
    // Re-inserted, so the map's order is least recently hit first.
    counts.delete(key)
    counts.set(key, count)
    if (counts.size > maxKeys) counts.delete(counts.keys().next().value as string)
    return { ...count }
  }

  return {
    hitNow,
    async hit(key, windowMs, now, options) {
      return hitNow(key, windowMs, now, options)
    },
    async peek(key, now) {
      const count = counts.get(key)
      return count && count.resetAt > now ? { ...count } : undefined
    },
    async clear(key) {
      counts.delete(key)
    },
  }
}

// Attempts per key (an order number) in a fixed window, kept in memory like the address limits.

export interface AttemptCounter {
  /** Counts one attempt; false once the key has used up its window. */
  take(key: string, now?: number): boolean
}

export function createAttemptCounter(max: number, windowMs: number): AttemptCounter {
  const windows = new Map<string, { count: number; endsAt: number }>()
  let nextSweep = 0
  return {
    take(key, now = Date.now()) {
      // Ended windows are dropped now and then, so the map cannot grow without bound.
      if (now >= nextSweep) {
        for (const [name, window] of windows) if (window.endsAt <= now) windows.delete(name)
        nextSweep = now + windowMs
      }
      const window = windows.get(key)
      if (!window || window.endsAt <= now) {
        windows.set(key, { count: 1, endsAt: now + windowMs })
        return true
      }
      window.count += 1
      return window.count <= max
    },
  }
}

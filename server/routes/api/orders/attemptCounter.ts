import type { CounterStore } from '../../../limits/counters'

// Attempts per key (an order number) in a fixed window, in the service's counters like the address limits.

export interface AttemptCounter {
  /** Counts one attempt; false once the key has used up its window. */
  take(key: string, now?: number): Promise<boolean>
}

export function createAttemptCounter(counters: CounterStore, name: string, max: number, windowMs: number): AttemptCounter {
  return {
    async take(key, now = Date.now()) {
      return (await counters.hit(`${name}:${key}`, windowMs, now)).count <= max
    },
  }
}

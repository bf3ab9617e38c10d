import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit'
import type { CounterStore } from './counters'

type Result = { current: number; ttl: number }

/**
 * The request limits' store over our counters. The plugin makes one per route with a limit of its own
 * (`child`); each counts under its route's name, so a route's limit and the global one never share a count.
 */
export function counterRateLimitStore(counters: CounterStore): FastifyRateLimitStoreCtor {
  class CounterRateLimitStore implements FastifyRateLimitStore {
    constructor(private readonly scope = 'all') {}

    // The plugin passes the window as a third argument, which its types leave out.
    incr(key: string, callback: (error: Error | null, result?: Result) => void, timeWindow = 60_000): void {
      const now = Date.now()
      counters.hit(`request:${this.scope}:${key}`, timeWindow, now).then(
        (count) => callback(null, { current: count.count, ttl: Math.max(0, count.resetAt - now) }),
        (error: Error) => callback(error),
      )
    }

    child(route: { method?: string | string[]; url?: string; routeInfo?: { method?: string | string[]; url?: string } }): FastifyRateLimitStore {
      const { method, url } = route.routeInfo ?? route
      return new CounterRateLimitStore(`${[method ?? ''].flat().join(',')} ${url ?? ''}`)
    }
  }
  return CounterRateLimitStore as unknown as FastifyRateLimitStoreCtor
}

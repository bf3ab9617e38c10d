import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance } from 'fastify'
import type { Config } from '../../config'
import { memoryCounters, type CounterStore } from '../../limits/counters'
import { databaseCounters } from '../../limits/databaseCounters'
import { counterRateLimitStore } from '../../limits/rateLimitStore'

declare module 'fastify' {
  interface FastifyInstance {
    /** Where every limit counts, as RATE_LIMIT_STORE says. */
    counters: CounterStore
  }
}

export async function registerRateLimit(app: FastifyInstance, config: Config): Promise<void> {
  const shared = config.rateLimitStore === 'database'
  // The database is opened after the outside plugins; the counters reach it when the first request comes.
  const counters = shared
    ? databaseCounters(
        () => app.db,
        (error) => app.log.warn({ reason: error instanceof Error ? error.message : String(error) }, 'could not prune the rate-limit counters'),
      )
    : memoryCounters()
  app.decorate('counters', counters)
  // Generous by default (RATE_LIMIT): it stops floods, not browsing (nor the test suites).
  await app.register(rateLimit, {
    global: true,
    max: config.rateLimit,
    timeWindow: '1 minute',
    // The counters go out with a refusal (429, with retry-after) only: on every other reply they are three headers
    // that nothing reads.
    addHeadersOnExceeding: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false },
    // In memory the plugin's own store does the same counting, without a promise per request. A count the
    // database cannot give lets the request through: its handler meets the same outage and answers 503.
    ...(shared ? { store: counterRateLimitStore(counters), skipOnError: true } : {}),
  })
}

import { format } from '@lukeed/ms'
import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance, FastifyReply, onRequestHookHandler, RouteOptions } from 'fastify'
import type { Config } from '../../config'
import { memoryCounters, type Count, type CounterStore } from '../../limits/counters'
import { databaseCounters } from '../../limits/databaseCounters'
import { counterRateLimitStore } from '../../limits/rateLimitStore'

declare module 'fastify' {
  interface FastifyInstance {
    /** Where every limit counts, as RATE_LIMIT_STORE says. */
    counters: CounterStore
  }
}

const MINUTE_MS = 60_000

/** The refusal of an address past its limit, with the headers and words the rate-limit plugin gives its own. */
function exceeded(reply: FastifyReply, max: number, count: Count, now: number): Error {
  const seconds = Math.ceil(Math.max(0, count.resetAt - now) / 1000)
  reply.header('x-ratelimit-limit', max).header('x-ratelimit-remaining', 0).header('x-ratelimit-reset', seconds).header('retry-after', seconds)
  return Object.assign(new Error(`Rate limit exceeded, retry in ${format(seconds * 1000, true)}`), { statusCode: 429 })
}

export async function registerRateLimit(app: FastifyInstance, config: Config): Promise<void> {
  const shared = config.rateLimitStore === 'database'
  // The database is opened after the outside plugins; the counters reach it when the first request comes.
  const memory = shared ? undefined : memoryCounters()
  const counters =
    memory ??
    databaseCounters(
      () => app.db,
      (error) => app.log.warn({ reason: error instanceof Error ? error.message : String(error) }, 'could not prune the rate-limit counters'),
    )
  app.decorate('counters', counters)
  // The routes with a limit of their own (`config.rateLimit`) and the limiters routes make: the plugin.
  await app.register(rateLimit, {
    global: false,
    max: config.rateLimit,
    timeWindow: MINUTE_MS,
    // The counters go out with a refusal (429, with retry-after) only: on every other reply they are three headers
    // that nothing reads.
    addHeadersOnExceeding: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false },
    // In memory the plugin's own store does the same counting, without a promise per request. A count the
    // database cannot give lets the request through: its handler meets the same outage and answers 503.
    ...(shared ? { store: counterRateLimitStore(counters), skipOnError: true } : {}),
  })

  // Every other route: RATE_LIMIT requests a minute per address, counted as the plugin would (a window from the
  // first request), under the key its store gave this count. Checked here because it runs for every request: in
  // memory it is a plain hook, where the plugin's costs a chain of promises each time.
  const max = config.rateLimit
  const key = (address: string) => `request:all:${address}`
  const limit: onRequestHookHandler = memory
    ? (request, reply, done) => {
        const now = Date.now()
        const count = memory.hitNow(key(request.ip), MINUTE_MS, now)
        done(count.count > max ? exceeded(reply, max, count, now) : undefined)
      }
    : async (request, reply) => {
        const now = Date.now()
        let count: Count
        try {
          count = await counters.hit(key(request.ip), MINUTE_MS, now)
        } catch {
          return
        }
        if (count.count > max) throw exceeded(reply, max, count, now)
      }
  app.addHook('onRoute', (route: RouteOptions) => {
    if (route.config?.rateLimit != null) return
    const hooks = [route.onRequest ?? []].flat()
    // A HEAD route is made from its GET's options, which may already have it.
    if (!hooks.includes(limit)) route.onRequest = [...hooks, limit]
  })
}

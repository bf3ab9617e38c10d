import helmet from 'helmet'
import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance } from 'fastify'

// What the client loads: its own files, the tag manager and the ad pixel, pictures from anywhere.
export const contentSecurityPolicy = {
  'default-src': ["'self'"],
  'script-src': ["'self'", "'unsafe-inline'", 'https://www.googletagmanager.com', 'https://connect.facebook.net'],
  'img-src': ["'self'", 'data:', 'blob:', 'https:'],
  'connect-src': ["'self'", 'https:'],
  'frame-src': ['https:'],
  'style-src': ["'self'", "'unsafe-inline'"],
  'media-src': ["'self'"],
  'font-src': ["'self'", 'data:'],
}

export async function registerSecurity(app: FastifyInstance, requestsPerMinute: number): Promise<void> {
  // Helmet's middleware made once: the Fastify wrapper would make it again (and parse the policy) for every request.
  const securityHeaders = helmet({ contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy } })
  app.addHook('onRequest', (request, reply, done) => securityHeaders(request.raw, reply.raw, (error) => done(error as Error | undefined)))
  // Generous by default (RATE_LIMIT): it stops floods, not browsing (nor the test suites).
  // The counters go out with a refusal (429, with retry-after) only: on every other reply they are three headers
  // that nothing reads.
  await app.register(rateLimit, {
    global: true,
    max: requestsPerMinute,
    timeWindow: '1 minute',
    addHeadersOnExceeding: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false },
  })
}

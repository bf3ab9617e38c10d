import helmet from '@fastify/helmet'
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
  await app.register(helmet, { contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy } })
  // Generous by default (RATE_LIMIT): it stops floods, not browsing (nor the test suites).
  await app.register(rateLimit, { global: true, max: requestsPerMinute, timeWindow: '1 minute' })
}

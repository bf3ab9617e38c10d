// Replies that carry someone's own data (the account, orders, the merchant's shop, courier lists) must not be
// kept by a shared cache or the browser's disk cache.
import type { FastifyInstance, FastifyRequest } from 'fastify'

const PERSONAL_PREFIXES = ['/api/auth', '/api/orders', '/api/merchant', '/api/user', '/api/customers', '/api/events']
// Each prefix as the path itself and as the folder above deeper paths, made once: every reply is checked.
const PERSONAL_PATHS = PERSONAL_PREFIXES.map((prefix) => [prefix, `${prefix}/`] as const)

export const PRIVATE_CACHE_CONTROL = 'private, no-store'

function isPersonal(request: FastifyRequest): boolean {
  const query = request.url.indexOf('?')
  const path = query < 0 ? request.url : request.url.slice(0, query)
  // Whoever is signed in, a change they make is theirs; public reads stay cacheable.
  if (request.user && request.method !== 'GET' && request.method !== 'HEAD' && path.startsWith('/api/')) return true
  for (const [prefix, folder] of PERSONAL_PATHS) if (path === prefix || path.startsWith(folder)) return true
  return false
}

export function registerPrivateReplies(app: FastifyInstance): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    if (isPersonal(request)) reply.header('cache-control', PRIVATE_CACHE_CONTROL)
    done(null, payload)
  })
}

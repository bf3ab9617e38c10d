// A visitor without an account is known by a random httpOnly cookie, so what belongs to one guest (the keys
// of their checkout attempts) is never found by another.
import { createHash, randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

export const VISITOR_COOKIE = 'lumeva_visitor'
const VISITOR_FORM = /^[A-Za-z0-9_-]{43}$/
/** Long past a checkout's retries; a visitor who comes back later simply gets a new one. */
const VISITOR_MAX_AGE_SECONDS = 30 * 24 * 3600

export interface Visitors {
  /**
   * The digest that names this request's visitor, issuing the cookie when the request brought none (or a
   * malformed one). The cookie's value itself is never stored.
   */
  ensure(request: FastifyRequest, reply: FastifyReply): string
}

declare module 'fastify' {
  interface FastifyInstance {
    visitors: Visitors
  }
}

export const visitorDigest = (token: string) => createHash('sha256').update(token).digest('hex').slice(0, 32)

export function registerVisitors(app: FastifyInstance, options: { secureCookie: boolean }): void {
  app.decorate('visitors', {
    ensure(request, reply) {
      const sent = request.cookies[VISITOR_COOKIE]
      if (sent !== undefined && VISITOR_FORM.test(sent)) return visitorDigest(sent)
      const token = randomBytes(32).toString('base64url')
      reply.setCookie(VISITOR_COOKIE, token, {
        path: '/',
        httpOnly: true,
        sameSite: 'lax',
        secure: options.secureCookie,
        maxAge: VISITOR_MAX_AGE_SECONDS,
      })
      return visitorDigest(token)
    },
  } satisfies Visitors)
}

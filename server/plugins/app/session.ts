// Who is signed in: the session cookie, its lookup for each API request, and the checks routes call.
import type { CookieSerializeOptions } from '@fastify/cookie'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { createSession, deleteSession, REMEMBER_MS, resolveSession, SESSION_COOKIE, sessionId } from '../../auth/sessions'
import type { Db } from '../../db/connection'
import type { UserRow } from '../../db/types'
import { ApiError } from './errors'

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in account of an /api/ request, or null. */
    user: UserRow | null
    /** The id (token hash) of the session behind `user`. */
    sessionId: string | null
  }
}

export const SIGN_IN_FIRST_TEXT = '請先登入'
export const CUSTOMERS_ONLY_TEXT = '此功能只供客戶帳戶使用'
export const MERCHANTS_ONLY_TEXT = '此功能只供商戶帳戶使用'

function isApiRequest(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?')
}

function cookieOptions(secure: boolean): CookieSerializeOptions {
  return { path: '/', httpOnly: true, sameSite: 'lax', secure }
}

export interface SessionCookies {
  /** Starts a new session for the user (never reusing a token the client sent) and sets its cookie. */
  signIn(request: FastifyRequest, reply: FastifyReply, userId: number, remember: boolean): Promise<void>
  /** Ends the request's session, if any, and clears the cookie. */
  signOut(request: FastifyRequest, reply: FastifyReply): Promise<void>
}

declare module 'fastify' {
  interface FastifyInstance {
    sessions: SessionCookies
  }
}

export function registerSessions(app: FastifyInstance, db: Db, options: { secureCookie: boolean }): void {
  const base = cookieOptions(options.secureCookie)

  app.decorateRequest('user', null)
  app.decorateRequest('sessionId', null)

  const signInFrom = async (request: FastifyRequest, reply: FastifyReply, token: string) => {
    const signedIn = await resolveSession(db, token)
    if (!signedIn) {
      reply.clearCookie(SESSION_COOKIE, base)
      return
    }
    request.user = signedIn.user
    request.sessionId = signedIn.sessionId
  }
  // A plain hook, so that a request without the cookie goes on at once rather than a turn later.
  app.addHook('preHandler', (request, reply, done) => {
    const token = request.cookies[SESSION_COOKIE]
    if (!token || !isApiRequest(request.url)) return done()
    signInFrom(request, reply, token).then(() => done(), done)
  })

  const endCurrent = async (request: FastifyRequest) => {
    // Also a token the lookup did not accept: whatever the client holds stops working.
    const token = request.cookies[SESSION_COOKIE]
    const id = request.sessionId ?? (token ? sessionId(token) : null)
    if (id) {
      await deleteSession(db, id)
      // A stream opened with this session may see nothing more.
      if (app.hasDecorator('live')) app.live.streams.closeSession(id)
    }
    request.user = null
    request.sessionId = null
  }

  app.decorate('sessions', {
    async signIn(request, reply, userId, remember) {
      await endCurrent(request)
      const token = await createSession(db, userId, remember)
      // Without "remember" the cookie lasts as long as the browser session.
      reply.setCookie(SESSION_COOKIE, token, remember ? { ...base, maxAge: REMEMBER_MS / 1000 } : base)
    },
    async signOut(request, reply) {
      await endCurrent(request)
      reply.clearCookie(SESSION_COOKIE, base)
    },
  } satisfies SessionCookies)
}

// One refusal for every signed-out request, made once: it carries nothing of the request. Frozen, so that
// nothing on its way can change it for the next.
export const NOT_SIGNED_IN = Object.freeze(new ApiError(401, SIGN_IN_FIRST_TEXT, 'Not signed in'))

export function requireUser(request: FastifyRequest): UserRow {
  if (!request.user) throw NOT_SIGNED_IN
  return request.user
}

export function requireCustomer(request: FastifyRequest): UserRow & { type: 'customer' } {
  const user = requireUser(request)
  if (user.type !== 'customer') throw new ApiError(403, CUSTOMERS_ONLY_TEXT, 'Only customer accounts may do this')
  return { ...user, type: user.type }
}

export function requireMerchant(request: FastifyRequest): UserRow & { type: 'merchant' } {
  const user = requireUser(request)
  if (user.type !== 'merchant') throw new ApiError(403, MERCHANTS_ONLY_TEXT, 'Only merchant accounts may do this')
  return { ...user, type: user.type }
}

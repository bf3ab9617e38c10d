import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { RateLimitOptions } from '@fastify/rate-limit'
import { Type } from '@sinclair/typebox'
import type { FastifyReply } from 'fastify'
import { checkSignIn, createAccount } from '../../../auth/accounts'
import { registrationFrom } from '../../../auth/registration'
import { DEVICE_COOKIE, DEVICE_COOKIE_MAX_AGE_S, DEVICE_COOKIE_PATH, knownDeviceFor, rememberDevice } from '../../../auth/knownDevices'
import { SignInThrottle, type SignInSubject } from '../../../auth/signInThrottle'
import { loadUser } from '../../../auth/userRecords'
import { ApiError } from '../../../plugins/app/errors'
import { NOT_SIGNED_IN } from '../../../plugins/app/session'
import { UserSchema } from '../../../schemas/account'
import { RegisterBody } from '../../../schemas/registration'
import { ErrorBody, errorResponses } from '../common'

export const TOO_MANY_ATTEMPTS_TEXT = '嘗試次數過多，請稍後再試'
/** Sign-in and registration bodies are a handful of short fields. */
const AUTH_BODY_LIMIT = 16 * 1024

// No length or form bounds: whatever is wrong with an address or password gets the one answer for a
// failed sign-in (the body limit bounds the rest).
const LoginBody = Type.Object({
  email: Type.String(),
  password: Type.String(),
  remember: Type.Optional(Type.Boolean()),
})

const SignedIn = Type.Object({ success: Type.Literal(true), user: UserSchema })
const Done = Type.Object({ success: Type.Literal(true) })

const refusals = { ...errorResponses, 401: ErrorBody, 403: ErrorBody, 409: ErrorBody, 413: ErrorBody, 415: ErrorBody }

export interface AuthRoutesOptions {
  /** Sign-in and registration attempts per client address and minute, each counted apart. */
  attemptsPerMinute: number
  /** Cookies over HTTPS only. */
  secureCookie?: boolean
}

const authRoutes: FastifyPluginAsyncTypebox<AuthRoutesOptions> = async (app, options) => {
  const throttle = new SignInThrottle(app.counters)
  const deviceCookie = { path: DEVICE_COOKIE_PATH, httpOnly: true, sameSite: 'lax', secure: options.secureCookie ?? false, maxAge: DEVICE_COOKIE_MAX_AGE_S } as const

  /** This browser is now one the account signed in from. */
  async function rememberBrowser(reply: FastifyReply, userId: number): Promise<void> {
    reply.setCookie(DEVICE_COOKIE, await rememberDevice(app.db, userId), deviceCookie)
  }
  const attempts: RateLimitOptions = {
    max: options.attemptsPerMinute,
    timeWindow: 60_000,
    errorResponseBuilder: (_request, context) =>
      new ApiError(429, TOO_MANY_ATTEMPTS_TEXT, `Too many attempts, retry in ${context.after}`),
  }

  app.post(
    '/register',
    {
      bodyLimit: AUTH_BODY_LIMIT,
      config: { rateLimit: attempts },
      schema: { body: RegisterBody, response: { 201: SignedIn, ...refusals } },
    },
    async (request, reply) => {
      const user = await createAccount(app.db, registrationFrom(request.body))
      await app.sessions.signIn(request, reply, user.id, false)
      await rememberBrowser(reply, user.id)
      return reply.code(201).send({ success: true, user: await loadUser(app.db, user) })
    },
  )

  app.post(
    '/login',
    {
      bodyLimit: AUTH_BODY_LIMIT,
      config: { rateLimit: attempts },
      schema: { body: LoginBody, response: { 200: SignedIn, ...refusals } },
    },
    async (request, reply) => {
      const { email } = request.body
      const device = await knownDeviceFor(app.db, request.cookies[DEVICE_COOKIE], email)
      const subject: SignInSubject = { email, device }
      const wait = await throttle.waitFor(subject)
      if (wait > 0) {
        const seconds = Math.ceil(wait / 1000)
        reply.header('retry-after', String(seconds))
        throw new ApiError(429, TOO_MANY_ATTEMPTS_TEXT, `Too many wrong passwords for this account, retry in ${seconds} seconds`)
      }
      let user: Awaited<ReturnType<typeof checkSignIn>>
      try {
        user = await checkSignIn(app.db, email, request.body.password)
      } catch (error) {
        if (error instanceof ApiError && error.statusCode === 401) await throttle.failed(subject)
        throw error
      }
      await throttle.succeeded(subject)
      if (device === undefined) await rememberBrowser(reply, user.id)
      await app.sessions.signIn(request, reply, user.id, request.body.remember ?? false)
      return { success: true as const, user: await loadUser(app.db, user) }
    },
  )

  app.post('/logout', { bodyLimit: AUTH_BODY_LIMIT, schema: { response: { 200: Done, ...refusals } } }, async (request, reply) => {
    await app.sessions.signOut(request, reply)
    return { success: true as const }
  })

  // Every page asks, mostly signed out: the refusal is sent to the error handler as it is, without a throw.
  app.get('/me', { schema: { response: { 200: SignedIn, ...refusals } } }, (request, reply) => {
    if (!request.user) {
      void reply.send(NOT_SIGNED_IN)
      return
    }
    return loadUser(app.db, request.user).then((user) => ({ success: true as const, user }))
  })
}

export default authRoutes

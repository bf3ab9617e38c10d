// For load balancers and orchestrators: /health says the process answers, /ready that it can serve,
// i.e. its database answers too. Neither is rate-limited, cached or signed in.
import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { pingDatabase } from '../../../repositories/health'
import { errorBody } from '../../../plugins/app/errors'
import { ErrorBody } from '../common'

/** A database that takes longer than this is as good as gone for a probe. */
export const READY_TIMEOUT_MS = 2000
export const DATABASE_UNREACHABLE_TEXT = '資料庫暫時無法連線，請稍後再試'

const Status = <T extends string>(status: T) => Type.Object({ status: Type.Literal(status) })

function withinTime<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms)
  })
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer))
}

const healthRoutes: FastifyPluginAsyncTypebox<{ readyTimeoutMs?: number }> = async (app, options) => {
  const readyTimeoutMs = options.readyTimeoutMs ?? READY_TIMEOUT_MS
  const probe = { rateLimit: false } as const

  app.get(
    '/health',
    { config: probe, schema: { summary: 'Liveness: the process answers', tags: ['operations'], response: { 200: Status('ok') } } },
    async (_request, reply) => {
      reply.header('cache-control', 'no-store')
      return { status: 'ok' as const }
    },
  )

  app.get(
    '/ready',
    {
      config: probe,
      schema: {
        summary: 'Readiness: the database answers',
        tags: ['operations'],
        response: { 200: Status('ready'), 503: ErrorBody },
      },
    },
    async (request, reply) => {
      reply.header('cache-control', 'no-store')
      try {
        await withinTime(pingDatabase(app.db), readyTimeoutMs)
        return { status: 'ready' as const }
      } catch (error) {
        request.log.warn({ reason: error instanceof Error ? error.message : String(error) }, 'not ready: database unreachable')
        return reply.code(503).header('retry-after', '5').send(errorBody(503, 'database unreachable', DATABASE_UNREACHABLE_TEXT))
      }
    },
  )
}

export default healthRoutes

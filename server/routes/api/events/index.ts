// GET /api/events: the server-sent event stream of the signed-in account (and of the product page
// the visitor has open). Pages still load their data themselves; events only say when to reload.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import type { FastifyRequest } from 'fastify'
import type { StreamViewer } from '../../../events/liveEvent'
import { ApiError } from '../../../plugins/app/errors'
import { isVerifiedCourier } from '../../../repositories/courier'
import { errorResponses, RecordId } from '../common'

export const TOO_MANY_STREAMS_TEXT = '同時開啟的即時更新連線過多，請關閉其他分頁後再試'

const EventsQuery = Type.Object({ productId: Type.Optional(RecordId) })

const LAST_EVENT_ID = /^\d{1,15}$/

function lastEventId(request: FastifyRequest): number | null {
  const value = request.headers['last-event-id']
  return typeof value === 'string' && LAST_EVENT_ID.test(value) ? Number(value) : null
}

const eventsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  async function viewerOf(request: FastifyRequest, productId: number | undefined): Promise<StreamViewer> {
    const user = request.user
    const storeIds =
      user?.type === 'merchant'
        ? (await app.db.selectFrom('stores').select('id').where('owner_user_id', '=', user.id).execute()).map((row) => row.id)
        : []
    return {
      userId: user?.id ?? null,
      storeIds,
      courier: user?.type === 'customer' && isVerifiedCourier(user),
      productId: productId ?? null,
    }
  }

  app.get(
    '/',
    { schema: { querystring: EventsQuery, response: errorResponses } },
    async (request, reply) => {
      const viewer = await viewerOf(request, request.query.productId)
      if (app.live.streams.refusal(viewer, request.ip)) throw new ApiError(429, TOO_MANY_STREAMS_TEXT, 'Too many open event streams')
      reply.hijack()
      await app.live.streams.open(reply.raw, {
        viewer,
        sessionId: request.sessionId,
        address: request.ip,
        lastEventId: lastEventId(request),
        headers: reply.getHeaders(),
      })
    },
  )
}

export default eventsRoutes

// GET /api/events: the server-sent event stream of the signed-in account (and of the product page
// the visitor has open). Pages still load their data themselves; events only say when to reload.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import type { FastifyRequest } from 'fastify'
import type { StreamViewer } from '../../../events/liveEvent'
import { accessTokenOpensOrder } from '../../../orders/accessTokens'
import { ApiError } from '../../../plugins/app/errors'
import { isVerifiedCourier } from '../../../repositories/courier'
import { findOrderByNumber } from '../../../repositories/orderAccess'
import { errorResponses, RecordId } from '../common'

export const TOO_MANY_STREAMS_TEXT = '同時開啟的即時更新連線過多，請關閉其他分頁後再試'

// An EventSource cannot send headers, so a guest's order page names its order and the access link's key here;
// the key is kept out of the request log.
const EventsQuery = Type.Object(
  {
    productId: Type.Optional(RecordId),
    order: Type.Optional(Type.String({ minLength: 1, maxLength: 40, pattern: '^[A-Za-z0-9-]+$' })),
    access: Type.Optional(Type.String({ pattern: '^[A-Za-z0-9_-]{43}$' })),
  },
  // The order and its key come together or not at all.
  { dependencies: { order: ['access'], access: ['order'] } },
)
type Query = { productId?: number; order?: string; access?: string }

const LAST_EVENT_ID = /^\d{1,15}$/

function lastEventId(request: FastifyRequest): number | null {
  const value = request.headers['last-event-id']
  return typeof value === 'string' && LAST_EVENT_ID.test(value) ? Number(value) : null
}

const eventsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  /** The order a guest's key opens; a wrong key or order opens nothing and says so to nobody. */
  async function orderOpenedBy(query: Query): Promise<number | null> {
    if (query.order === undefined || query.access === undefined) return null
    const order = await findOrderByNumber(app.db, query.order)
    return order && (await accessTokenOpensOrder(app.db, order.id, query.access)) ? order.id : null
  }

  async function viewerOf(request: FastifyRequest, query: Query): Promise<StreamViewer> {
    const user = request.user
    const storeIds =
      user?.type === 'merchant'
        ? (await app.db.selectFrom('stores').select('id').where('owner_user_id', '=', user.id).execute()).map((row) => row.id)
        : []
    return {
      userId: user?.id ?? null,
      storeIds,
      courier: user?.type === 'customer' && isVerifiedCourier(user),
      productId: query.productId ?? null,
      orderId: await orderOpenedBy(query),
    }
  }

  app.get(
    '/',
    { schema: { querystring: EventsQuery, response: errorResponses } },
    async (request, reply) => {
      const viewer = await viewerOf(request, request.query)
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

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type, type Static } from '@sinclair/typebox'
import { toGroupBuy } from '../../../catalogue/groupBuyRecords'
import { listGroupBuys } from '../../../repositories/groupBuys'
import { GroupBuySchema } from '../../../schemas/catalogue'
import { errorResponses, RecordId, StringEnum } from '../common'

// "active" is the one filter buyers need; without it every campaign of the product is listed.
const GroupBuyListQuery = Type.Object({
  productId: RecordId,
  status: Type.Optional(StringEnum(['active'] as const)),
})
export type GroupBuyListQuery = Static<typeof GroupBuyListQuery>

const GroupBuyList = Type.Object({ data: Type.Array(GroupBuySchema) })

const groupBuysRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/',
    { schema: { querystring: GroupBuyListQuery, response: { 200: GroupBuyList, ...errorResponses } } },
    async (request) => {
      const now = new Date()
      const rows = await listGroupBuys(app.db, request.query.productId, { activeOnly: request.query.status === 'active', now })
      return { data: rows.map((row) => toGroupBuy(row, now)) }
    },
  )
}

export default groupBuysRoutes

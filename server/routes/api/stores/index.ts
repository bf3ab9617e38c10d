import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type, type Static } from '@sinclair/typebox'
import { ApiError } from '../../../plugins/app/errors'
import { findActiveStoreBySlug, listActiveStores } from '../../../repositories/stores'
import { StoreSchema } from '../../../schemas/catalogue'
import { storeCalendarRoutes } from '../bookings/storeCalendar'
import { errorResponses, Limit, SlugParams, StringEnum } from '../common'

// Inactive shops are not public, so "active" is the only status a visitor may ask for.
const StoreListQuery = Type.Object({
  status: StringEnum(['active'] as const, { default: 'active' }),
  limit: Type.Optional(Limit),
})
export type StoreListQuery = Static<typeof StoreListQuery>

const StoreList = Type.Object({ stores: Type.Array(StoreSchema) })

const storesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/',
    { schema: { querystring: StoreListQuery, response: { 200: StoreList, ...errorResponses } } },
    async (request) => ({ stores: await listActiveStores(app.db, { limit: request.query.limit }) }),
  )

  app.get(
    '/:slug',
    { schema: { params: SlugParams, response: { 200: StoreSchema, ...errorResponses } } },
    async (request) => {
      const store = await findActiveStoreBySlug(app.db, request.params.slug)
      if (!store) throw new ApiError(404, '找不到該商店', `No store with slug "${request.params.slug}"`)
      return store
    },
  )

  await app.register(storeCalendarRoutes)
}

export default storesRoutes

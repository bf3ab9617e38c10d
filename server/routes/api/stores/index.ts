import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type, type Static } from '@sinclair/typebox'
import type { FastifyReply } from 'fastify'
import { toProduct } from '../../../catalogue/productRecords'
import { toDirectoryPage, toStore } from '../../../catalogue/storeRecords'
import { catalogueChangesOf } from '../../../db/connection'
import { ApiError } from '../../../plugins/app/errors'
import { COMPRESS_THRESHOLD } from '../../../plugins/external/compress'
import { createReplyCache, replyEncodingFor } from '../../../replies/replyCache'
import { DIRECTORY_SORTS, listDirectory } from '../../../repositories/storeDirectory'
import { findActiveStoreBySlug } from '../../../repositories/stores'
import { StoreCardSchema, StoreSchema } from '../../../schemas/catalogue'
import { storeCalendarRoutes } from '../bookings/storeCalendar'
import { errorResponses, Pagination, pagination, SlugParams, StringEnum } from '../common'

/** Shops one directory reply carries unless asked for fewer or more (at most the limit's maximum). */
export const DIRECTORY_PAGE_SIZE = 24
export const DIRECTORY_MAX_PAGE_SIZE = 100
export const DIRECTORY_TEXT_MAX_LENGTH = 100

// Inactive shops are not public, so "active" is the only status a visitor may ask for.
const StoreListQuery = Type.Object({
  status: StringEnum(['active'] as const, { default: 'active' }),
  district: Type.Optional(Type.String({ minLength: 1, maxLength: DIRECTORY_TEXT_MAX_LENGTH })),
  category: Type.Optional(Type.String({ minLength: 1, maxLength: DIRECTORY_TEXT_MAX_LENGTH })),
  /** Searched in shop and product names, case aside; blanks only search nothing. */
  q: Type.Optional(Type.String({ maxLength: DIRECTORY_TEXT_MAX_LENGTH })),
  sort: StringEnum(DIRECTORY_SORTS, { default: 'newest' }),
  page: Type.Integer({ minimum: 1, maximum: 100_000, default: 1 }),
  limit: Type.Integer({ minimum: 1, maximum: DIRECTORY_MAX_PAGE_SIZE, default: DIRECTORY_PAGE_SIZE }),
})
export type StoreListQuery = Static<typeof StoreListQuery>

const StoreList = Type.Object({
  stores: Type.Array(StoreCardSchema),
  /** Every category of the shops' visible products, whatever the filters: the directory's category choices. */
  categories: Type.Array(Type.String()),
  pagination: Pagination,
})

/** Directory replies kept at most, serialised and compressed. */
const DIRECTORY_CACHE_BYTES = 4 * 1024 * 1024

export interface StoresRoutesOptions {
  /** How long a built directory reply may be served; 0: built for every request. */
  directoryCacheMs?: number
}

const storesRoutes: FastifyPluginAsyncTypebox<StoresRoutesOptions> = async (app, options) => {
  const changes = catalogueChangesOf(app.db)
  const maxAgeMs = options.directoryCacheMs ?? 0
  // Every visitor of the directory asks for the same few pages: each is built once per catalogue change.
  const replies =
    changes && maxAgeMs > 0 ? createReplyCache({ version: () => changes.version, maxAgeMs, maxBytes: DIRECTORY_CACHE_BYTES }) : undefined

  app.get(
    '/',
    { schema: { querystring: StoreListQuery, response: { 200: StoreList, ...errorResponses } } },
    async (request, reply) => {
      const { district, category, q, sort, page, limit } = request.query
      const build = async () => {
        const found = toDirectoryPage(await listDirectory(app.db, { district, category, search: q, sort, page, limit }))
        return { stores: found.stores, categories: found.categories, pagination: pagination(page, limit, found.total) }
      }
      if (!replies) return build()
      const key = JSON.stringify([district, category, q, sort, page, limit])
      const cached = await replies.get(key, async () => Buffer.from(reply.serialize(await build()) as string))
      const encoding = cached.body.length >= COMPRESS_THRESHOLD ? replyEncodingFor(request.headers['accept-encoding']) : undefined
      // Bytes already serialised by this route's schema.
      const raw: FastifyReply = reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding')
      if (!encoding) return raw.send(cached.body)
      return raw.header('content-encoding', encoding).send(await cached.encoded(encoding))
    },
  )

  app.get(
    '/:slug',
    { schema: { params: SlugParams, response: { 200: StoreSchema, ...errorResponses } } },
    async (request) => {
      const found = await findActiveStoreBySlug(app.db, request.params.slug)
      if (!found) throw new ApiError(404, '找不到該商店', `No store with slug "${request.params.slug}"`)
      return toStore(found.store, found.products.map(toProduct))
    },
  )

  await app.register(storeCalendarRoutes)
}

export default storesRoutes

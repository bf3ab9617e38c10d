/*
 * Answers the public product list and the detail of one product by slug. Both routes validate the
 * request against a schema, fetch records from a repository and map them to their wire form.
 * Neither handler filters hidden products itself, so that rule rests with the repositories.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type, type Static } from '@sinclair/typebox'
import { toProduct, toProductDetail } from '../../../catalogue/productRecords'
import { ApiError } from '../../../plugins/app/errors'
import { findProductDetail } from '../../../repositories/productDetail'
import { listPublicProducts, PRODUCT_SORT_KEYS } from '../../../repositories/products'
import { ProductDetailSchema, ProductSchema } from '../../../schemas/catalogue'
import { errorResponses, Paged, pagination, PagingQuery, SlugParams, StringEnum } from '../common'

/**
 * Adds sorting and filters to the shared paging. Without sortBy and order the list is sorted by
 * id, descending; sortBy takes only the repository's own sort keys, so an unknown name is refused
 * before the handler runs.
 */
const ProductListQuery = Type.Composite([
  PagingQuery,
  Type.Object({
    sortBy: StringEnum(PRODUCT_SORT_KEYS, { default: 'id' }),
    order: StringEnum(['asc', 'desc'] as const, { default: 'desc' }),
    storeId: Type.Optional(Type.Integer({ minimum: 1 })),
    category: Type.Optional(Type.String({ minLength: 1, maxLength: 100 })),
  }),
])
export type ProductListQuery = Static<typeof ProductListQuery>

const productsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/',
    { schema: { querystring: ProductListQuery, response: { 200: Paged(ProductSchema), ...errorResponses } } },
    async (request) => {
      const { page, limit } = request.query
      // total counts matches over all pages, not the rows of this one: 65 matches at limit 30 give
      // totalPages 3.
      const { products, total } = await listPublicProducts(app.db, request.query)
      return { data: products.map(toProduct), pagination: pagination(page, limit, total) }
    },
  )

  app.get(
    '/:slug',
    { schema: { params: SlugParams, response: { 200: ProductDetailSchema, ...errorResponses } } },
    async (request) => {
      const found = await findProductDetail(app.db, request.params.slug)
      if (!found) throw new ApiError(404, '找不到該產品', `No product with slug "${request.params.slug}"`)
      return toProductDetail(found)
    },
  )
}

export default productsRoutes

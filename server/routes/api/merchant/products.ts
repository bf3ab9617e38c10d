import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { toMerchantProduct } from '../../../catalogue/productRecords'
import { ApiError } from '../../../plugins/app/errors'
import {
  insertMerchantProduct,
  listMerchantProducts,
  removeMerchantProduct,
  updateMerchantProduct,
} from '../../../repositories/merchantProducts'
import { pagination } from '../common'
import { merchantRefusals, ownStore } from './access'
import { requireStoredPictures } from './pictures'
import { productFields } from './forms'
import { Done, IdParams, MERCHANT_PAGE_LIMIT_MAX, MerchantPagingQuery, MerchantProductList, ProductBody, ProductSaved } from './schemas'

export const NO_PRODUCT_TEXT = '找不到該產品'

// Another shop's product answers exactly like one that does not exist.
const noProduct = (id: number) => new ApiError(404, NO_PRODUCT_TEXT, `Your shop has no product ${id}`)

export const merchantProductRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/',
    { schema: { querystring: MerchantPagingQuery, response: { 200: MerchantProductList, ...merchantRefusals } } },
    async (request) => {
      const store = await ownStore(app, request)
      const page = request.query.page
      const limit = Math.min(request.query.limit, MERCHANT_PAGE_LIMIT_MAX)
      const { products, total } = await listMerchantProducts(app.db, store.id, { page, limit })
      return { data: products.map(toMerchantProduct), pagination: pagination(page, limit, total) }
    },
  )

  app.post('/', { schema: { body: ProductBody, response: { 201: ProductSaved, ...merchantRefusals } } }, async (request, reply) => {
    const store = await ownStore(app, request)
    const fields = productFields(request.body)
    await requireStoredPictures(app, fields.images)
    const product = await insertMerchantProduct(app.db, store.id, fields)
    return reply.code(201).send({ success: true, product: toMerchantProduct(product) })
  })

  app.put(
    '/:id',
    { schema: { params: IdParams, body: ProductBody, response: { 200: ProductSaved, ...merchantRefusals } } },
    async (request) => {
      const store = await ownStore(app, request)
      const fields = productFields(request.body)
      await requireStoredPictures(app, fields.images)
      const product = await updateMerchantProduct(app.db, store.id, request.params.id, fields)
      if (!product) throw noProduct(request.params.id)
      return { success: true as const, product: toMerchantProduct(product) }
    },
  )

  app.delete('/:id', { schema: { params: IdParams, response: { 200: Done, ...merchantRefusals } } }, async (request) => {
    const store = await ownStore(app, request)
    if ((await removeMerchantProduct(app.db, store.id, request.params.id)) === 'not-found') throw noProduct(request.params.id)
    return { success: true as const }
  })
}

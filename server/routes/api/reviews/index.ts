import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { PICTURE_WIDTHS } from '../../../pictures/addresses'
import { reencodePicture } from '../../../pictures/reencode'
import { ApiError } from '../../../plugins/app/errors'
import {
  customerExists,
  findPublishedReviewPicture,
  findReview,
  hasStandingPurchase,
  insertReviewWithPictures,
  listApprovedReviews,
  reviewableProductStore,
  uploadedPictureWidths,
} from '../../../repositories/reviews'
import { ErrorBody, errorResponses } from '../common'
import { REVIEW_BODY_LIMIT } from './reviewPictures'
import { reviewPictureUploadRoutes } from './reviewPictureUploads'
import { validateReview } from './reviewRules'
import { NewReviewBody, REVIEW_LIST_MAX, ReviewListQuery, ReviewSchema } from './schemas'

const INVALID = '請求參數無效'
const refusals = { ...errorResponses, 403: ErrorBody, 413: ErrorBody, 415: ErrorBody }
const ReviewList = Type.Object({ data: Type.Array(ReviewSchema) })

const reviewsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/',
    { schema: { querystring: ReviewListQuery, response: { 200: ReviewList, ...errorResponses } } },
    async (request) => ({
      data: await listApprovedReviews(app.db, request.query.productId, Math.min(request.query.limit, REVIEW_LIST_MAX)),
    }),
  )

  app.get(
    '/pictures/:id',
    { schema: { params: Type.Object({ id: Type.Integer({ minimum: 1 }) }), response: { 200: Type.Unknown({ description: 'the picture bytes' }), ...errorResponses } } },
    async (request, reply) => {
      const picture = await findPublishedReviewPicture(app.db, request.params.id)
      // Stored as sent before uploads were re-encoded: written anew here, so its metadata never leaves.
      const clean = picture ? await reencodePicture(picture.data, [PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1]]) : undefined
      if (!clean?.ok) throw new ApiError(404, '找不到該圖片', `No review picture ${request.params.id}`)
      // A picture never changes under its address.
      return reply
        .type(clean.pictures[0].mediaType)
        .header('cache-control', 'public, max-age=31536000, immutable')
        .header('content-disposition', 'inline')
        .send(clean.pictures[0].data)
    },
  )

  await app.register(reviewPictureUploadRoutes, { prefix: '/pictures' })

  app.post(
    '/',
    { bodyLimit: REVIEW_BODY_LIMIT, schema: { body: NewReviewBody, response: { 201: ReviewSchema, ...refusals } } },
    async (request, reply) => {
      const review = validateReview(request.body)
      const storeId = await reviewableProductStore(app.db, review.productId)
      if (storeId === undefined) throw new ApiError(400, INVALID, '找不到該產品')
      if (storeId !== review.storeId) throw new ApiError(400, INVALID, '商店與產品不符')
      if (!(await customerExists(app.db, review.customerId))) throw new ApiError(400, INVALID, '找不到評論者')
      if ((await uploadedPictureWidths(app.db, review.pictures)).size !== new Set(review.pictures).size) {
        throw new ApiError(400, INVALID, '圖片已失效，請重新上傳')
      }
      // Published at once; verified only when the signed-in account's own orders show the purchase.
      const verified = request.user !== null && (await hasStandingPurchase(app.db, request.user.id, review.productId))
      const id = await insertReviewWithPictures(
        app.db,
        {
          product_id: review.productId,
          store_id: storeId,
          customer_id: review.customerId,
          rating: review.rating,
          content: review.content,
          is_verified_purchase: verified,
          status: 'approved',
        },
        review.pictures,
      )
      const stored = await findReview(app.db, id)
      if (!stored) throw new Error(`review ${id} vanished after insert`)
      return reply.code(201).send(stored)
    },
  )
}

export default reviewsRoutes

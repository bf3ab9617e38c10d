/*
 * Lists a product's approved reviews, hands out challenge questions, serves review pictures and
 * takes new reviews. A client first fetches a challenge, then posts its answer along with the
 * review. The POST handler checks the answer, the product and shop, the pictures and the
 * per-product limit in that order, and only then saves the review and reads it back for the 201
 * answer.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import type { FastifyRequest } from 'fastify'
import type { ReviewLimits } from '../../../config'
import { PICTURE_WIDTHS } from '../../../pictures/addresses'
import { reencodePicture } from '../../../pictures/reencode'
import { ApiError } from '../../../plugins/app/errors'
import { strictBodyValidator } from '../../../plugins/app/strictBodies'
import {
  findPublishedReviewPicture,
  findReview,
  hasStandingPurchase,
  listApprovedReviews,
  reviewableProductStore,
  uploadedPictureWidths,
} from '../../../repositories/reviews'
import { answerChallenge, CHALLENGE_REFUSALS, issueChallenge } from '../../../reviews/challenges'
import { reviewText } from '../../../reviews/newReview'
import { toReview, toReviewPicture } from '../../../reviews/reviewRecords'
import { saveReview } from '../../../reviews/saveReview'
import { ErrorBody, errorResponses, RecordId } from '../common'
import { REVIEW_BODY_LIMIT } from './reviewPictures'
import { reviewPictureUploadRoutes } from './reviewPictureUploads'
import { ChallengeSchema, NewReviewBody, REVIEW_LIST_MAX, ReviewListQuery, ReviewSchema } from './schemas'

const INVALID = '請求參數無效'
const TOO_MANY = '請求過於頻繁，請稍後再試'
export const TOO_MANY_REVIEWS_TEXT = '評價提交太頻繁，請稍後再試'
export const TOO_MANY_PRODUCT_REVIEWS_TEXT = '此產品剛收到很多評價，請稍後再試'
export const TOO_MANY_CHALLENGES_TEXT = '驗證題目索取太頻繁，請稍後再試'
const HOUR_MS = 3_600_000

/**
 * Extra answers for the POST, which takes a body: among them 413 for one over REVIEW_BODY_LIMIT
 * and 415 for a content type the app has no parser for.
 */
const refusals = { ...errorResponses, 403: ErrorBody, 413: ErrorBody, 415: ErrorBody }
const ReviewList = Type.Object({ data: Type.Array(ReviewSchema) })

/**
 * perAddressPerHour and challengesPerMinute feed the route limits, which apply before the handler;
 * perProductPerHour feeds the counter that the POST handler calls itself.
 */
export interface ReviewsRoutesOptions {
  limits: ReviewLimits
}

const reviewsRoutes: FastifyPluginAsyncTypebox<ReviewsRoutesOptions> = async (app, options) => {
  const { limits } = options
  // Counted only for reviews about to be stored, so failed tries from elsewhere cannot close a product's reviews.
  const productReviews = app.createRateLimit({
    max: limits.perProductPerHour,
    timeWindow: HOUR_MS,
    // One counter for each product, whoever sends the review. The cast holds because the counter
    // is called only inside the POST handler, after the body has passed NewReviewBody.
    keyGenerator: (request: FastifyRequest) => `review-product:${(request.body as NewReviewBody).productId}`,
  })

  app.get(
    '/',
    { schema: { querystring: ReviewListQuery, response: { 200: ReviewList, ...errorResponses } } },
    async (request) => ({
      data: (await listApprovedReviews(app.db, request.query.productId, Math.min(request.query.limit, REVIEW_LIST_MAX))).map(toReview),
    }),
  )

  app.get(
    '/challenge',
    {
      config: {
        rateLimit: { max: limits.challengesPerMinute, timeWindow: 60_000, errorResponseBuilder: () => new ApiError(429, TOO_MANY, TOO_MANY_CHALLENGES_TEXT) },
      },
      schema: { response: { 200: ChallengeSchema, ...errorResponses } },
    },
    async (_request, reply) => {
      // Each question is good for one answer: never from a cache.
      reply.header('cache-control', 'no-store')
      return issueChallenge(app.db)
    },
  )

  app.get(
    '/pictures/:id',
    { schema: { params: Type.Object({ id: RecordId }), response: { 200: Type.Unknown({ description: 'the picture bytes' }), ...errorResponses } } },
    async (request, reply) => {
      const found = await findPublishedReviewPicture(app.db, request.params.id)
      const picture = found && toReviewPicture(found)
      // Stored as sent before uploads were re-encoded: written anew here, so its metadata never leaves.
      const clean = picture ? await reencodePicture(picture.data, [PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1]]) : undefined
      // One 404 covers an id with no published picture, a record that yields no picture and bytes
      // that cannot be re-encoded.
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
    {
      bodyLimit: REVIEW_BODY_LIMIT,
      validatorCompiler: strictBodyValidator,
      config: {
        rateLimit: { max: limits.perAddressPerHour, timeWindow: HOUR_MS, errorResponseBuilder: () => new ApiError(429, TOO_MANY, TOO_MANY_REVIEWS_TEXT) },
      },
      schema: { body: NewReviewBody, response: { 201: ReviewSchema, ...refusals } },
    },
    async (request, reply) => {
      const body = request.body
      // Comes first, so a refused answer ends the request before the product and picture queries.
      const challenge = await answerChallenge(app.db, body.challengeToken, body.answer)
      if (challenge !== 'passed') throw new ApiError(400, INVALID, CHALLENGE_REFUSALS[challenge])
      const text = reviewText(body)
      const storeId = await reviewableProductStore(app.db, body.productId)
      if (storeId === undefined) throw new ApiError(400, INVALID, '找不到該產品')
      // The shop is looked up from the product; the one the client sent must agree with it, or the
      // review is refused.
      if (storeId !== body.storeId) throw new ApiError(400, INVALID, '商店與產品不符')
      // Every listed picture must still be found: three listed and one gone gives 2 against 3, and
      // the whole review is refused.
      if ((await uploadedPictureWidths(app.db, text.pictures)).size !== text.pictures.length) {
        throw new ApiError(400, INVALID, '圖片已失效，請重新上傳')
      }
      const count = await productReviews(request)
      // isAllowed means the key is on the limiter's allow list, not that the request is under the
      // limit. For an ordinary request it is false, so isExceeded decides.
      if (!count.isAllowed && count.isExceeded) {
        reply.header('retry-after', String(count.ttlInSeconds))
        throw new ApiError(429, TOO_MANY, TOO_MANY_PRODUCT_REVIEWS_TEXT)
      }
      // Reviews without an account are accepted; they are stored with a null userId and never
      // marked as verified.
      const userId = request.user?.id ?? null
      // Published at once; verified only when the signed-in account's own orders show the purchase.
      const verified = userId !== null && (await hasStandingPurchase(app.db, userId, body.productId))
      const id = await saveReview(
        app.db,
        { fullName: text.name, userId },
        { product_id: body.productId, store_id: storeId, rating: body.rating, content: text.content, is_verified_purchase: verified, status: 'approved' },
        text.pictures,
      )
      // Read back from the database so the answer goes through toReview just as the list does.
      const stored = await findReview(app.db, id)
      if (!stored) throw new Error(`review ${id} vanished after insert`)
      return reply.code(201).send(toReview(stored))
    },
  )
}

export default reviewsRoutes

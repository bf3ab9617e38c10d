// Review requests as they travel on the wire; the review record lives in server/schemas.
import { Type, type Static } from '@sinclair/typebox'
import { RecordId } from '../common'

export const REVIEW_LIST_MAX = 100

export const ReviewListQuery = Type.Object({
  productId: RecordId,
  // Larger asks are served the first 100, not refused.
  limit: Type.Integer({ minimum: 1, default: REVIEW_LIST_MAX }),
})
export type ReviewListQuery = Static<typeof ReviewListQuery>

// Shapes only; the rules with the texts the page shows live in reviewRules.
export const NewReviewBody = Type.Object({
  productId: RecordId,
  storeId: RecordId,
  customerId: RecordId,
  rating: Type.Integer(),
  content: Type.String(),
  // A list of data URLs, or null for none. Checked by hand: the validator's coercion would turn a
  // lone text (or null) into a list of one.
  images: Type.Optional(Type.Unknown()),
  // Accepted so the page's body passes, and then ignored: the service decides both.
  isVerifiedPurchase: Type.Optional(Type.Boolean()),
  status: Type.Optional(Type.String({ maxLength: 20 })),
})
export type NewReviewBody = Static<typeof NewReviewBody>

export { ReviewSchema, type Review } from '../../../schemas/reviews'

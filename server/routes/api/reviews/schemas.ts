// Review requests as they travel on the wire; the review record lives in server/schemas.
import { Type, type Static } from '@sinclair/typebox'
import { PICTURE_ADDRESS_PATTERN } from '../../../pictures/addresses'
import { CHALLENGE_TOKEN_PATTERN } from '../../../reviews/challenges'
import { REVIEW_CONTENT_MAX, REVIEW_CONTENT_MIN, REVIEWER_NAME_MAX, REVIEWER_NAME_MIN } from '../../../reviews/newReview'
import { RecordId } from '../common'
import { REVIEW_PICTURES_MAX } from './reviewPictures'

export const REVIEW_LIST_MAX = 100

export const ReviewListQuery = Type.Object(
  {
    productId: RecordId,
    // Larger asks are served the first 100, not refused.
    limit: Type.Integer({ minimum: 1, maximum: 2147483647, default: REVIEW_LIST_MAX }),
  },
  { additionalProperties: false },
)
export type ReviewListQuery = Static<typeof ReviewListQuery>

export const ChallengeSchema = Type.Object({
  question: Type.String({ description: 'as the form shows it, e.g. "3 + 5 ="' }),
  token: Type.String({ pattern: CHALLENGE_TOKEN_PATTERN, description: 'sent back with the answer; good for one review' }),
  expiresAt: Type.String({ format: 'date-time' }),
})

// The author is never named here: it is the signed-in account, or a guest under the typed name. Lengths are
// those of the trimmed texts the form sends; the rules after trimming live with the review's other rules.
export const NewReviewBody = Type.Object(
  {
    productId: RecordId,
    storeId: RecordId,
    userName: Type.String({ minLength: REVIEWER_NAME_MIN, maxLength: REVIEWER_NAME_MAX }),
    rating: Type.Integer({ minimum: 1, maximum: 5 }),
    content: Type.String({ minLength: REVIEW_CONTENT_MIN, maxLength: REVIEW_CONTENT_MAX }),
    // Addresses of pictures uploaded beforehand, in the order chosen; null or absent for none.
    images: Type.Optional(
      Type.Union([Type.Array(Type.String({ pattern: PICTURE_ADDRESS_PATTERN }), { maxItems: REVIEW_PICTURES_MAX }), Type.Null()]),
    ),
    challengeToken: Type.String({ pattern: CHALLENGE_TOKEN_PATTERN }),
    answer: Type.Integer({ minimum: 0, maximum: 1000 }),
  },
  { additionalProperties: false },
)
export type NewReviewBody = Static<typeof NewReviewBody>

export { ReviewSchema, type Review } from '../../../schemas/reviews'

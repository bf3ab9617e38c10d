// Reviews as they travel on the wire: camelCase keys, an absent title left out, pictures as a list.
import { Type, type Static } from '@sinclair/typebox'
import { REVIEW_STATUSES } from '../../../db/codes'
import { RecordId, StringEnum, Timestamp } from '../common'

export const ReviewSchema = Type.Object({
  id: Type.Integer(),
  productId: Type.Integer(),
  storeId: Type.Integer(),
  customerId: Type.Integer(),
  rating: Type.Integer({ minimum: 1, maximum: 5 }),
  content: Type.String(),
  title: Type.Optional(Type.String()),
  images: Type.Array(Type.String()),
  isVerifiedPurchase: Type.Boolean(),
  helpfulCount: Type.Integer({ minimum: 0 }),
  status: StringEnum(REVIEW_STATUSES),
  createdAt: Timestamp,
  customer: Type.Object({ id: Type.Integer(), fullName: Type.String() }),
})
export type Review = Static<typeof ReviewSchema>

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

// Reviews as they travel on the wire: camelCase keys, an absent title left out, pictures as a list.
// Below the routes, so the domain's mappers may name them.
import { Type, type Static } from '@sinclair/typebox'
import { REVIEW_STATUSES } from '../db/codes'
import { RowId, StringEnum, Timestamp } from './basics'

export const ReviewSchema = Type.Object({
  id: RowId,
  productId: RowId,
  storeId: RowId,
  customerId: RowId,
  rating: Type.Integer({ minimum: 1, maximum: 5 }),
  content: Type.String(),
  title: Type.Optional(Type.String()),
  images: Type.Array(Type.String()),
  isVerifiedPurchase: Type.Boolean(),
  helpfulCount: Type.Integer({ minimum: 0 }),
  status: StringEnum(REVIEW_STATUSES),
  createdAt: Timestamp,
  customer: Type.Object({ id: RowId, fullName: Type.String() }),
})
export type Review = Static<typeof ReviewSchema>

/** A review picture stored as sent, before uploads were re-encoded: its declared kind and its bytes. */
export interface ReviewPicture {
  mediaType: string
  data: Buffer
}

/** Where such a picture is served; older reviews' `images` lists carry these. */
export const reviewPictureAddress = (id: number) => `/api/reviews/pictures/${id}`

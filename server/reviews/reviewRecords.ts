// Review rows as buyers read them on the wire.
import { readFlag, readTimestamp } from '../db/dialect'
import { optional, readImageList } from '../db/rowValues'
import type { ReviewPictureFile, ReviewTotals, ReviewWithReviewer } from '../repositories/reviews'
import type { Review, ReviewPicture } from '../schemas/reviews'

export function toReview(row: ReviewWithReviewer): Review {
  return {
    id: row.id,
    productId: row.product_id,
    storeId: row.store_id,
    customerId: row.customer_id,
    rating: row.rating,
    content: row.content,
    title: optional(row.title),
    images: readImageList(row.images),
    isVerifiedPurchase: readFlag(row.is_verified_purchase),
    helpfulCount: row.helpful_count,
    status: row.status,
    createdAt: readTimestamp(row.created_at),
    customer: { id: row.customer_id, fullName: row.customer_full_name },
  }
}

export function toReviewPicture(row: ReviewPictureFile): ReviewPicture {
  return { mediaType: row.media_type, data: Buffer.from(row.data) }
}

export interface RatingSummary {
  /** Average stars of the approved reviews, one decimal; 0 without any. */
  rating: number
  reviewCount: number
}

export function ratingSummary(totals: ReviewTotals): RatingSummary {
  if (totals.count === 0) return { rating: 0, reviewCount: 0 }
  // Whole tenths first, so an average of 4.35 rounds to 4.4 rather than to a float's 4.3.
  return { rating: Math.round((totals.stars * 10) / totals.count) / 10, reviewCount: totals.count }
}

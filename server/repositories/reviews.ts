import type { Db } from '../db/connection'
import { VOID_ORDER_STATUSES } from '../db/codes'
import { readCount, readFlag, readTimestamp } from '../db/dialect'
import type { NewCustomer, NewReview, ReviewRow } from '../db/types'
import { pictureAddress } from '../pictures/addresses'
import { publishPictures } from '../pictures/store'
import type { Review, ReviewPicture } from '../schemas/reviews'
import { publicProducts } from './products'
import { optional, readImageList } from './rows'

export interface RatingSummary {
  /** Average stars of the approved reviews, one decimal; 0 without any. */
  rating: number
  reviewCount: number
}

/** Only approved reviews count: pending and rejected ones are not public. */
export async function productRatingSummary(db: Db, productId: number): Promise<RatingSummary> {
  const { count, stars } = await db
    .selectFrom('reviews')
    .where('product_id', '=', productId)
    .where('status', '=', 'approved')
    .select((eb) => [eb.fn.countAll<string | number>().as('count'), eb.fn.sum<string | number | null>('rating').as('stars')])
    .executeTakeFirstOrThrow()
  const reviewCount = readCount(count)
  if (reviewCount === 0) return { rating: 0, reviewCount }
  // Whole tenths first, so an average of 4.35 rounds to 4.4 rather than to a float's 4.3.
  return { rating: Math.round((readCount(stars ?? 0) * 10) / reviewCount) / 10, reviewCount }
}

export async function insertCustomer(db: Db, customer: NewCustomer): Promise<number> {
  const { id } = await db.insertInto('customers').values(customer).returning('id').executeTakeFirstOrThrow()
  return id
}

export async function insertReview(db: Db, review: NewReview): Promise<number> {
  const { id } = await db.insertInto('reviews').values(review).returning('id').executeTakeFirstOrThrow()
  return id
}

/** The widest stored width of each uploaded picture, by key; pictures not stored are missing. */
export async function uploadedPictureWidths(db: Db, keys: string[]): Promise<Map<string, number>> {
  if (keys.length === 0) return new Map()
  const rows = await db.selectFrom('pictures').select(['key', 'width']).where('key', 'in', keys).execute()
  return new Map(rows.map((row) => [row.key, row.width]))
}

export interface ReviewAuthor {
  /** The name shown with the review, as typed. */
  fullName: string
  /** The signed-in account that wrote it; null for a guest. */
  userId: number | null
}

/**
 * A review under a reviewer record of its own, with uploaded pictures (their keys, in the order chosen): the
 * review names them by address and they become public with it, all or nothing. Every key must name a stored
 * picture.
 */
export async function insertReviewWithPictures(
  db: Db,
  author: ReviewAuthor,
  review: Omit<NewReview, 'images' | 'customer_id'>,
  pictureKeys: string[],
): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const customerId = await insertReviewer(trx, author)
    const widths = await uploadedPictureWidths(trx, pictureKeys)
    const addresses = pictureKeys.map((key) => pictureAddress(key, widths.get(key) ?? 0))
    const id = await insertReview(trx, { ...review, customer_id: customerId, images: JSON.stringify(addresses) })
    if (pictureKeys.length > 0) await publishPictures(trx, pictureKeys)
    return id
  })
}

/** A picture of a published review; pictures of pending or rejected reviews are not public. */
export async function findPublishedReviewPicture(db: Db, id: number): Promise<ReviewPicture | undefined> {
  const row = await db
    .selectFrom('review_pictures')
    .innerJoin('reviews', 'reviews.id', 'review_pictures.review_id')
    .select(['review_pictures.media_type', 'review_pictures.data'])
    .where('review_pictures.id', '=', id)
    .where('reviews.status', '=', 'approved')
    .executeTakeFirst()
  return row ? { mediaType: row.media_type, data: Buffer.from(row.data) } : undefined
}

// ---- reviews as buyers read them -----------------------------------------------------------

function reviewsWithReviewer(db: Db) {
  return db
    .selectFrom('reviews')
    .innerJoin('customers', 'customers.id', 'reviews.customer_id')
    .selectAll('reviews')
    .select('customers.full_name as customer_full_name')
}

type ReviewWithReviewer = ReviewRow & { customer_full_name: string }

function toReview(row: ReviewWithReviewer): Review {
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

/** The product's approved reviews, newest first (the later key first among equal times). */
export async function listApprovedReviews(db: Db, productId: number, limit: number): Promise<Review[]> {
  const rows = await reviewsWithReviewer(db)
    .where('reviews.product_id', '=', productId)
    .where('reviews.status', '=', 'approved')
    .orderBy('reviews.created_at', 'desc')
    .orderBy('reviews.id', 'desc')
    .limit(limit)
    .execute()
  return rows.map(toReview)
}

export async function findReview(db: Db, id: number): Promise<Review | undefined> {
  const row = await reviewsWithReviewer(db).where('reviews.id', '=', id).executeTakeFirst()
  return row ? toReview(row) : undefined
}

// ---- reviewers ---------------------------------------------------------------------------

/**
 * A reviewer record of its own for each review: under the name typed, belonging to the signed-in account that
 * wrote it or to none. Never one found by name, so a guest cannot write as someone else's record.
 */
async function insertReviewer(db: Db, reviewer: ReviewAuthor): Promise<number> {
  return insertCustomer(db, { full_name: reviewer.fullName, user_id: reviewer.userId })
}

/** Whether the account has an order that still stands with a line of this product. */
export async function hasStandingPurchase(db: Db, userId: number, productId: number): Promise<boolean> {
  const row = await db
    .selectFrom('order_items')
    .innerJoin('orders', 'orders.id', 'order_items.order_id')
    .select('order_items.id')
    .where('orders.user_id', '=', userId)
    .where('order_items.product_id', '=', productId)
    .where('orders.order_status', 'not in', VOID_ORDER_STATUSES)
    .executeTakeFirst()
  return row !== undefined
}

/** The shop of a product buyers can see (and so review); undefined for hidden or unknown products. */
export async function reviewableProductStore(db: Db, productId: number): Promise<number | undefined> {
  const row = await publicProducts(db).select('products.store_id').where('products.id', '=', productId).executeTakeFirst()
  return row?.store_id
}

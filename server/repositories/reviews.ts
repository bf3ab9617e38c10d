import type { Selectable } from 'kysely'
import type { Db } from '../db/connection'
import { VOID_ORDER_STATUSES } from '../db/codes'
import { readCount } from '../db/dialect'
import type { NewCustomer, NewReview, ReviewPicturesTable, ReviewRow } from '../db/types'
import { publicProducts } from './products'

export interface ReviewTotals {
  count: number
  /** The stars of all those reviews added up. */
  stars: number
}

/** How many approved reviews the product has and their stars; pending and rejected ones are not public. */
export async function approvedReviewTotals(db: Db, productId: number): Promise<ReviewTotals> {
  const { count, stars } = await db
    .selectFrom('reviews')
    .where('product_id', '=', productId)
    .where('status', '=', 'approved')
    .select((eb) => [eb.fn.countAll<string | number>().as('count'), eb.fn.sum<string | number | null>('rating').as('stars')])
    .executeTakeFirstOrThrow()
  return { count: readCount(count), stars: readCount(stars ?? 0) }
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

export type ReviewPictureFile = Pick<Selectable<ReviewPicturesTable>, 'media_type' | 'data'>

/** A picture of a published review; pictures of pending or rejected reviews are not public. */
export async function findPublishedReviewPicture(db: Db, id: number): Promise<ReviewPictureFile | undefined> {
  return db
    .selectFrom('review_pictures')
    .innerJoin('reviews', 'reviews.id', 'review_pictures.review_id')
    .select(['review_pictures.media_type', 'review_pictures.data'])
    .where('review_pictures.id', '=', id)
    .where('reviews.status', '=', 'approved')
    .executeTakeFirst()
}

// ---- reviews as buyers read them -----------------------------------------------------------

function reviewsWithReviewer(db: Db) {
  return db
    .selectFrom('reviews')
    .innerJoin('customers', 'customers.id', 'reviews.customer_id')
    .selectAll('reviews')
    .select('customers.full_name as customer_full_name')
}

/** A review with the name its reviewer gave. */
export type ReviewWithReviewer = ReviewRow & { customer_full_name: string }

/** The product's approved reviews, newest first (the later key first among equal times). */
export async function listApprovedReviews(db: Db, productId: number, limit: number): Promise<ReviewWithReviewer[]> {
  return reviewsWithReviewer(db)
    .where('reviews.product_id', '=', productId)
    .where('reviews.status', '=', 'approved')
    .orderBy('reviews.created_at', 'desc')
    .orderBy('reviews.id', 'desc')
    .limit(limit)
    .execute()
}

export async function findReview(db: Db, id: number): Promise<ReviewWithReviewer | undefined> {
  return reviewsWithReviewer(db).where('reviews.id', '=', id).executeTakeFirst()
}

// ---- reviewers ---------------------------------------------------------------------------

/**
 * A reviewer record of its own for each review: under the name typed, belonging to the signed-in account that
 * wrote it or to none. Never one found by name, so a guest cannot write as someone else's record.
 */
export async function insertReviewer(db: Db, reviewer: ReviewAuthor): Promise<number> {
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

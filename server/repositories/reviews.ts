import type { Db } from '../db/connection'
import { readCount } from '../db/dialect'
import type { NewCustomer, NewReview } from '../db/types'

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

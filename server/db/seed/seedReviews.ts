import type { Db } from '../connection'
import { insertCustomer, insertReview } from '../../repositories/reviews'
import { DAY_MS, seededProduct, type SeededProducts } from './seeded'
import type { SeedReview } from './types'

/** Writes the demo reviews; a reviewer who writes several keeps one customer record. */
export async function seedReviews(db: Db, reviews: SeedReview[], products: SeededProducts, now: number): Promise<number> {
  const customers = new Map<string, number>()
  for (const review of reviews) {
    const product = seededProduct(products, review.product)
    const writtenAt = new Date(now - review.daysAgo * DAY_MS).toISOString()
    let customerId = customers.get(review.reviewer)
    if (customerId === undefined) {
      customerId = await insertCustomer(db, { full_name: review.reviewer })
      customers.set(review.reviewer, customerId)
    }
    await insertReview(db, {
      product_id: product.id,
      store_id: product.storeId,
      customer_id: customerId,
      rating: review.rating,
      content: review.content,
      title: review.title ?? null,
      images: '[]',
      is_verified_purchase: review.verifiedPurchase ?? false,
      helpful_count: review.helpfulCount ?? 0,
      status: review.status ?? 'approved',
      created_at: writtenAt,
    })
  }
  return reviews.length
}

import type { Db } from '../db/connection'
import type { ProductRow, StoreRow } from '../db/types'
import { publicProducts } from './products'
import { approvedReviewTotals, type ReviewTotals } from './reviews'

export interface ProductDetailRows {
  product: ProductRow
  store: StoreRow
  reviews: ReviewTotals
}

/** A public product with its shop and its approved reviews' totals; hidden products and those of inactive shops are not found. */
export async function findProductDetail(db: Db, slug: string): Promise<ProductDetailRows | undefined> {
  const product = await publicProducts(db).selectAll('products').where('products.slug', '=', slug).executeTakeFirst()
  if (!product) return undefined
  const store = await db.selectFrom('stores').selectAll().where('id', '=', product.store_id).executeTakeFirstOrThrow()
  return { product, store, reviews: await approvedReviewTotals(db, product.id) }
}

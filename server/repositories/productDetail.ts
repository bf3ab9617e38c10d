import type { Db } from '../db/connection'
import type { ProductDetail } from '../schemas/catalogue'
import { publicProducts, toProduct } from './products'
import { productRatingSummary } from './reviews'
import { toStoreSummary } from './stores'

/** A public product with its shop and its review summary; hidden products and those of inactive shops are not found. */
export async function findProductDetail(db: Db, slug: string): Promise<ProductDetail | undefined> {
  const row = await publicProducts(db).selectAll('products').where('products.slug', '=', slug).executeTakeFirst()
  if (!row) return undefined
  const store = await db.selectFrom('stores').selectAll().where('id', '=', row.store_id).executeTakeFirstOrThrow()
  return { ...toProduct(row), store: toStoreSummary(store), ...(await productRatingSummary(db, row.id)) }
}

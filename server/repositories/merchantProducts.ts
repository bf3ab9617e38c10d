// A merchant's own products: every one of the shop's, listed or not, except those the merchant removed.
import { randomBytes } from 'node:crypto'
import type { Db } from '../db/connection'
import { isForeignKeyViolation, isUniqueViolation, readCount } from '../db/dialect'
import type { ProductRow } from '../db/types'
import { slugBase } from './storeSlugs'

/** The fields of the product form, ready to store. */
export interface MerchantProductFields {
  name: string
  price_cents: number
  stock: number
  category: string | null
  images: string[]
  description: string
}

function ownProducts(db: Db, storeId: number) {
  return db.selectFrom('products').where('store_id', '=', storeId).where('archived_at', 'is', null)
}

/** One page of the shop's products, newest first. */
export async function listMerchantProducts(
  db: Db,
  storeId: number,
  page: { page: number; limit: number },
): Promise<{ products: ProductRow[]; total: number }> {
  const { total } = await ownProducts(db, storeId)
    .select((eb) => eb.fn.countAll<string | number>().as('total'))
    .executeTakeFirstOrThrow()
  const rows = await ownProducts(db, storeId)
    .selectAll()
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(page.limit)
    .offset((page.page - 1) * page.limit)
    .execute()
  return { products: rows, total: readCount(total) }
}

const SLUG_ATTEMPTS = 3

// Product names are mostly Chinese, which folds to nothing; the random tail keeps slugs apart.
function productSlug(name: string): string {
  return `${slugBase(name) || 'product'}-${randomBytes(4).toString('hex')}`
}

export async function insertMerchantProduct(db: Db, storeId: number, fields: MerchantProductFields): Promise<ProductRow> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await db
        .insertInto('products')
        .values({ ...fields, images: JSON.stringify(fields.images), store_id: storeId, slug: productSlug(fields.name) })
        .returningAll()
        .executeTakeFirstOrThrow()
    } catch (error) {
      if (attempt < SLUG_ATTEMPTS && isUniqueViolation(error, 'products', 'slug')) continue
      throw error
    }
  }
}

/** The changed product, or undefined when the shop has no such product. */
export async function updateMerchantProduct(
  db: Db,
  storeId: number,
  productId: number,
  fields: MerchantProductFields,
): Promise<ProductRow | undefined> {
  return db
    .updateTable('products')
    .set({ ...fields, images: JSON.stringify(fields.images), updated_at: new Date().toISOString() })
    .where('id', '=', productId)
    .where('store_id', '=', storeId)
    .where('archived_at', 'is', null)
    .returningAll()
    .executeTakeFirst()
}

export type RemovalOutcome = 'deleted' | 'archived' | 'not-found'

async function archive(db: Db, storeId: number, productId: number): Promise<RemovalOutcome> {
  const now = new Date().toISOString()
  const result = await db
    .updateTable('products')
    .set({ archived_at: now, is_visible: false, updated_at: now })
    .where('id', '=', productId)
    .where('store_id', '=', storeId)
    .where('archived_at', 'is', null)
    .executeTakeFirst()
  return result.numUpdatedRows > 0n ? 'archived' : 'not-found'
}

/**
 * Removes a product of the shop. One that order lines refer to is archived instead (hidden from the
 * catalogue and from the merchant's list), so those orders keep their lines.
 */
export async function removeMerchantProduct(db: Db, storeId: number, productId: number): Promise<RemovalOutcome> {
  const ordered = await db.selectFrom('order_items').select('id').where('product_id', '=', productId).limit(1).executeTakeFirst()
  if (ordered) return archive(db, storeId, productId)
  try {
    const result = await db
      .deleteFrom('products')
      .where('id', '=', productId)
      .where('store_id', '=', storeId)
      .where('archived_at', 'is', null)
      .executeTakeFirst()
    return result.numDeletedRows > 0n ? 'deleted' : 'not-found'
  } catch (error) {
    // An order took the product between the look and the delete.
    if (isForeignKeyViolation(error)) return archive(db, storeId, productId)
    throw error
  }
}

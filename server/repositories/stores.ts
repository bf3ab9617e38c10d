import type { Db } from '../db/connection'
import type { NewStore, ProductRow, StoreRow } from '../db/types'
import { listVisibleProductsByStore } from './products'

/** The columns a shop's summary is made of. */
export type StoreSummaryRow = Pick<
  StoreRow,
  'id' | 'slug' | 'name' | 'name_en' | 'district' | 'address' | 'email' | 'phone' | 'description' | 'cover_image' | 'rating' | 'is_featured'
>

/** An active shop; inactive shops are not public. */
export async function findActiveStore(db: Db, slug: string): Promise<StoreRow | undefined> {
  return db.selectFrom('stores').selectAll().where('slug', '=', slug).where('status', '=', 'active').executeTakeFirst()
}

/** An active shop with its visible products, newest first. */
export async function findActiveStoreBySlug(db: Db, slug: string): Promise<{ store: StoreRow; products: ProductRow[] } | undefined> {
  const store = await findActiveStore(db, slug)
  if (!store) return undefined
  const products = await listVisibleProductsByStore(db, [store.id])
  return { store, products: products.get(store.id) ?? [] }
}

export async function insertStore(db: Db, store: NewStore): Promise<number> {
  const { id } = await db.insertInto('stores').values(store).returning('id').executeTakeFirstOrThrow()
  return id
}

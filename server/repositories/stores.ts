import type { Db } from '../db/connection'
import { readFlag, readTimestamp } from '../db/dialect'
import type { NewStore, StoreRow } from '../db/types'
import type { Product, Store, StoreSummary } from '../schemas/catalogue'
import { listVisibleProductsByStore } from './products'
import { optional } from './rows'

/** The columns a shop's summary is made of. */
export type StoreSummaryRow = Pick<
  StoreRow,
  'id' | 'slug' | 'name' | 'name_en' | 'district' | 'address' | 'email' | 'phone' | 'description' | 'cover_image' | 'rating' | 'is_featured'
>

export function toStoreSummary(row: StoreSummaryRow): StoreSummary {
  return {
    id: row.id,
    slug: row.slug,
    name: row.name,
    nameEn: optional(row.name_en),
    district: row.district,
    address: row.address,
    email: optional(row.email),
    phone: optional(row.phone),
    description: row.description,
    coverImage: optional(row.cover_image),
    // Stars run from 1 to 5, so the column's default 0 means the shop has not been rated.
    rating: row.rating > 0 ? row.rating : undefined,
    is_featured: readFlag(row.is_featured),
  }
}

export function toStore(row: StoreRow, products: Product[]): Store {
  return {
    ...toStoreSummary(row),
    logo: optional(row.logo),
    productCount: products.length,
    createdAt: readTimestamp(row.created_at),
    products,
  }
}

/** An active shop with its visible products; inactive shops are not public. */
export async function findActiveStoreBySlug(db: Db, slug: string): Promise<Store | undefined> {
  const row = await db.selectFrom('stores').selectAll().where('slug', '=', slug).where('status', '=', 'active').executeTakeFirst()
  if (!row) return undefined
  const products = await listVisibleProductsByStore(db, [row.id])
  return toStore(row, products.get(row.id) ?? [])
}

/** An active shop's own particulars, without reading its products. */
export async function findActiveStoreSummary(db: Db, slug: string): Promise<(StoreSummary & { logo?: string }) | undefined> {
  const row = await db.selectFrom('stores').selectAll().where('slug', '=', slug).where('status', '=', 'active').executeTakeFirst()
  return row ? { ...toStoreSummary(row), logo: optional(row.logo) } : undefined
}

export async function insertStore(db: Db, store: NewStore): Promise<number> {
  const { id } = await db.insertInto('stores').values(store).returning('id').executeTakeFirstOrThrow()
  return id
}

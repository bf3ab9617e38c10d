import type { Db } from '../db/connection'
import { readCount } from '../db/dialect'
import type { NewProduct, ProductRow } from '../db/types'

// Wire sort keys mapped to columns: user text never reaches the SQL.
const SORT_COLUMNS = {
  id: 'products.id',
  price: 'products.price_cents',
  name: 'products.name',
  createdAt: 'products.created_at',
  stock: 'products.stock',
} as const
export type ProductSortKey = keyof typeof SORT_COLUMNS
export const PRODUCT_SORT_KEYS = Object.keys(SORT_COLUMNS) as ProductSortKey[]
export type SortOrder = 'asc' | 'desc'

export interface ProductListQuery {
  page: number
  limit: number
  sortBy: ProductSortKey
  order: SortOrder
  storeId?: number
  category?: string
}

/** Products buyers may see: visible ones of active shops. */
export function publicProducts(db: Db) {
  return db
    .selectFrom('products')
    .innerJoin('stores', 'stores.id', 'products.store_id')
    .where('products.is_visible', '=', true)
    .where('stores.status', '=', 'active')
}

export async function listPublicProducts(db: Db, query: ProductListQuery): Promise<{ products: ProductRow[]; total: number }> {
  const filtered = publicProducts(db)
    .$if(query.storeId !== undefined, (qb) => qb.where('products.store_id', '=', query.storeId as number))
    .$if(query.category !== undefined, (qb) => qb.where('products.category', '=', query.category as string))
  const { total } = await filtered.select((eb) => eb.fn.countAll<string | number>().as('total')).executeTakeFirstOrThrow()
  const rows = await filtered
    .selectAll('products')
    .orderBy(SORT_COLUMNS[query.sortBy], query.order)
    // Ties (equal prices, names, stock) keep one order on both databases.
    .$if(query.sortBy !== 'id', (qb) => qb.orderBy('products.id', query.order))
    .limit(query.limit)
    .offset((query.page - 1) * query.limit)
    .execute()
  return { products: rows, total: readCount(total) }
}

/** The newest product buyers may see: the first of the directory's strip of newest products. */
export async function findNewestPublicProduct(db: Db): Promise<ProductRow | undefined> {
  return publicProducts(db).selectAll('products').orderBy('products.id', 'desc').limit(1).executeTakeFirst()
}

/** Visible products of the given shops in one query, each shop's list newest first. */
export async function listVisibleProductsByStore(db: Db, storeIds: number[]): Promise<Map<number, ProductRow[]>> {
  const byStore = new Map<number, ProductRow[]>(storeIds.map((id) => [id, []]))
  if (storeIds.length === 0) return byStore
  const rows = await db
    .selectFrom('products')
    .selectAll()
    .where('store_id', 'in', storeIds)
    .where('is_visible', '=', true)
    .orderBy('id', 'desc')
    .execute()
  for (const row of rows) byStore.get(row.store_id)?.push(row)
  return byStore
}

export async function insertProduct(db: Db, product: NewProduct): Promise<number> {
  const { id } = await db.insertInto('products').values(product).returning('id').executeTakeFirstOrThrow()
  return id
}

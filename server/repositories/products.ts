import type { Db } from '../db/connection'
import { readCount, readFlag, readTimestamp } from '../db/dialect'
import type { NewProduct, ProductRow } from '../db/types'
import { centsToAmount } from '../money'
import type { Product } from '../schemas/catalogue'
import { optional, readImageList } from './rows'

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

export function toProduct(row: ProductRow): Product {
  const amount = (cents: number | null) => (cents === null ? undefined : centsToAmount(cents))
  const time = (value: Date | string | null) => (value === null ? undefined : readTimestamp(value))
  return {
    id: row.id,
    storeId: row.store_id,
    slug: row.slug,
    name: row.name,
    description: row.description,
    price: centsToAmount(row.price_cents),
    originalPrice: amount(row.original_price_cents),
    stock: row.stock,
    category: optional(row.category),
    images: readImageList(row.images),
    type: row.type,
    isPreOrder: readFlag(row.is_pre_order),
    isGroupBuy: readFlag(row.is_group_buy),
    groupBuyPrice: amount(row.group_buy_price_cents),
    minGroupBuyQty: optional(row.min_group_buy_qty),
    maxGroupBuyQty: optional(row.max_group_buy_qty),
    groupBuyStartDate: time(row.group_buy_start_date),
    groupBuyEndDate: time(row.group_buy_end_date),
    isSameDayDelivery: readFlag(row.is_same_day_delivery),
    onlineShopUrl: optional(row.online_shop_url),
    createdAt: readTimestamp(row.created_at),
  }
}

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

export async function listPublicProducts(db: Db, query: ProductListQuery): Promise<{ products: Product[]; total: number }> {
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
  return { products: rows.map(toProduct), total: readCount(total) }
}

/** Visible products of the given shops in one query, each shop's list newest first. */
export async function listVisibleProductsByStore(db: Db, storeIds: number[]): Promise<Map<number, Product[]>> {
  const byStore = new Map<number, Product[]>(storeIds.map((id) => [id, []]))
  if (storeIds.length === 0) return byStore
  const rows = await db
    .selectFrom('products')
    .selectAll()
    .where('store_id', 'in', storeIds)
    .where('is_visible', '=', true)
    .orderBy('id', 'desc')
    .execute()
  for (const row of rows) byStore.get(row.store_id)?.push(toProduct(row))
  return byStore
}

export async function insertProduct(db: Db, product: NewProduct): Promise<number> {
  const { id } = await db.insertInto('products').values(product).returning('id').executeTakeFirstOrThrow()
  return id
}

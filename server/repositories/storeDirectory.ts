import { sql } from 'kysely'
import type { Db } from '../db/connection'
import { containsText, readCount } from '../db/dialect'
import type { ProductRow } from '../db/types'
import type { StoreSummaryRow } from './stores'

/** How many of a shop's newest products its card shows. */
export const CARD_PRODUCTS = 6

export const DIRECTORY_SORTS = ['newest', 'featured'] as const
export type DirectorySort = (typeof DIRECTORY_SORTS)[number]

export interface DirectoryQuery {
  district?: string
  category?: string
  /** Matched, lower-cased, inside shop and product names; undefined or blanks only: no search. */
  search?: string
  /** Featured shops first (the directory), or newest first only (the backend's own order). */
  sort: DirectorySort
  page: number
  limit: number
}

/** The columns of a product a directory card reads. */
export type CardProductRow = Pick<ProductRow, 'id' | 'store_id' | 'slug' | 'name' | 'images'>

export interface DirectoryRows {
  /** The page's shops, in the directory's order. */
  stores: StoreSummaryRow[]
  total: number
  /** Every category of a visible product of an active shop, whatever the filters. */
  categories: string[]
  /** Each shop's newest visible products, at most a card's worth, newest first. */
  newestProducts: Map<number, CardProductRow[]>
  /** Each shop's count of visible products; missing for a shop without any. */
  productCounts: Map<number, number>
}

// Code-unit order, the same on both databases whatever their collation.
const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0)

function matchingStores(db: Db, query: DirectoryQuery) {
  const search = query.search !== undefined && /\S/.test(query.search) ? query.search.toLowerCase() : undefined
  return db
    .selectFrom('stores')
    .where('stores.status', '=', 'active')
    .$if(query.district !== undefined, (qb) => qb.where('stores.district', '=', query.district as string))
    .$if(query.category !== undefined, (qb) =>
      qb.where(({ exists, selectFrom }) =>
        exists(
          selectFrom('products')
            .select(sql.lit(1).as('one'))
            .whereRef('products.store_id', '=', 'stores.id')
            .where('products.is_visible', '=', true)
            .where('products.category', '=', query.category as string),
        ),
      ),
    )
    .$if(search !== undefined, (qb) =>
      qb.where(({ or, exists, selectFrom }) =>
        or([
          containsText(db, sql.ref('stores.name'), search as string),
          exists(
            selectFrom('products')
              .select(sql.lit(1).as('one'))
              .whereRef('products.store_id', '=', 'stores.id')
              .where('products.is_visible', '=', true)
              .where(containsText(db, sql.ref('products.name'), search as string)),
          ),
        ]),
      ),
    )
}

/** One page of the directory: the matching active shops, featured first, then newest first, with what their cards show. */
export async function listDirectory(db: Db, query: DirectoryQuery): Promise<DirectoryRows> {
  const matching = matchingStores(db, query)
  const [{ total }, rows, categoryRows] = await Promise.all([
    matching.select((eb) => eb.fn.countAll<string | number>().as('total')).executeTakeFirstOrThrow(),
    matching
      .select([
        'stores.id',
        'stores.slug',
        'stores.name',
        'stores.name_en',
        'stores.district',
        'stores.address',
        'stores.email',
        'stores.phone',
        'stores.description',
        'stores.cover_image',
        'stores.rating',
        'stores.is_featured',
      ])
      .$if(query.sort === 'featured', (qb) => qb.orderBy('stores.is_featured', 'desc'))
      .orderBy('stores.id', 'desc')
      .limit(query.limit)
      .offset((query.page - 1) * query.limit)
      .execute(),
    // Each distinct category read off the category index, then kept if an active shop shows a product of it:
    // far fewer rows than joining every product to its shop.
    db
      .selectFrom(db.selectFrom('products').select('category').distinct().where('category', '>', '').as('listed'))
      .select('listed.category')
      .where(({ exists, selectFrom }) =>
        exists(
          selectFrom('products')
            .innerJoin('stores', 'stores.id', 'products.store_id')
            .select(sql.lit(1).as('one'))
            .whereRef('products.category', '=', 'listed.category')
            .where('products.is_visible', '=', true)
            .where('stores.status', '=', 'active'),
        ),
      )
      .execute(),
  ])
  const ids = rows.map((row) => row.id)
  const [newest, counts] = await Promise.all([newestProducts(db, ids), productCounts(db, ids)])
  return {
    stores: rows,
    total: readCount(total),
    categories: categoryRows.map((row) => row.category as string).sort(byCodeUnits),
    newestProducts: newest,
    productCounts: counts,
  }
}

/** Each shop's newest visible products, at most a card's worth, newest first. */
async function newestProducts(db: Db, storeIds: number[]): Promise<Map<number, CardProductRow[]>> {
  const byStore = new Map<number, CardProductRow[]>()
  if (storeIds.length === 0) return byStore
  const ranked = db
    .selectFrom('products')
    .select(['id', 'store_id', 'slug', 'name', 'images'])
    .select(sql<number>`row_number() over (partition by store_id order by id desc)`.as('position'))
    .where('store_id', 'in', storeIds)
    .where('is_visible', '=', true)
  const rows = await db
    .selectFrom(ranked.as('ranked'))
    .selectAll()
    .where('position', '<=', CARD_PRODUCTS)
    .orderBy('store_id')
    .orderBy('id', 'desc')
    .execute()
  for (const row of rows) {
    const list = byStore.get(row.store_id) ?? []
    list.push(row)
    byStore.set(row.store_id, list)
  }
  return byStore
}

async function productCounts(db: Db, storeIds: number[]): Promise<Map<number, number>> {
  if (storeIds.length === 0) return new Map()
  const rows = await db
    .selectFrom('products')
    .select(['store_id', (eb) => eb.fn.countAll<string | number>().as('count')])
    .where('store_id', 'in', storeIds)
    .where('is_visible', '=', true)
    .groupBy('store_id')
    .execute()
  return new Map(rows.map((row) => [row.store_id, readCount(row.count)]))
}

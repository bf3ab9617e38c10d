import type { Kysely } from 'kysely'

// Indexes for what the public lists filter and sort on: the directory (active shops, featured first, newest first,
// by district), each card's newest products and count, the category filter, and the newest-products strip.
const INDEXES = [
  { name: 'stores_listing_index', table: 'stores', columns: ['status', 'is_featured', 'id'] },
  { name: 'stores_district_index', table: 'stores', columns: ['status', 'district'] },
  { name: 'products_store_listing_index', table: 'products', columns: ['store_id', 'is_visible', 'id'] },
  { name: 'products_category_index', table: 'products', columns: ['category', 'store_id'] },
  { name: 'products_visible_id_index', table: 'products', columns: ['is_visible', 'id'] },
] as const

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const index of INDEXES) {
    await db.schema.createIndex(index.name).ifNotExists().on(index.table).columns([...index.columns]).execute()
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const index of [...INDEXES].reverse()) await db.schema.dropIndex(index.name).ifExists().execute()
}

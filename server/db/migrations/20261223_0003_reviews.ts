import { sql, type Kysely } from 'kysely'
import { flagColumn, idColumn, timestampColumn } from '../dialect'

export async function up(db: Kysely<unknown>): Promise<void> {
  // Reviewers by the name they typed; not accounts, nobody signs in as one.
  await idColumn(db, db.schema.createTable('customers'))
    .addColumn('full_name', 'text', (col) => col.notNull())
    .$call((table) => timestampColumn(db, table, 'created_at', { withDefault: true }))
    .execute()

  await idColumn(db, db.schema.createTable('reviews'))
    .addColumn('product_id', 'integer', (col) => col.notNull().references('products.id').onDelete('cascade'))
    .addColumn('store_id', 'integer', (col) => col.notNull().references('stores.id').onDelete('cascade'))
    .addColumn('customer_id', 'integer', (col) => col.notNull().references('customers.id').onDelete('cascade'))
    .addColumn('rating', 'integer', (col) => col.notNull().check(sql`rating between 1 and 5`))
    .addColumn('content', 'text', (col) => col.notNull())
    .addColumn('title', 'text')
    .addColumn('images', 'text', (col) => col.notNull().defaultTo('[]'))
    .$call((table) => flagColumn(db, table, 'is_verified_purchase'))
    .addColumn('helpful_count', 'integer', (col) => col.notNull().defaultTo(0).check(sql`helpful_count >= 0`))
    .addColumn('status', 'text', (col) =>
      col.notNull().defaultTo('pending').check(sql`status in ('approved', 'pending', 'rejected')`),
    )
    .$call((table) => timestampColumn(db, table, 'created_at', { withDefault: true }))
    .execute()
  await db.schema.createIndex('reviews_product_id_index').on('reviews').columns(['product_id', 'status']).execute()
  await db.schema.createIndex('reviews_store_id_index').on('reviews').column('store_id').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('reviews').execute()
  await db.schema.dropTable('customers').execute()
}

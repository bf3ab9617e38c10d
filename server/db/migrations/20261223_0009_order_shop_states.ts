import type { Kysely } from 'kysely'

// One order can hold lines of several shops; each shop moves, collects and tracks its own part.
// A shop's row is written the first time any shop changes the order; until then every shop
// reads the order's own columns.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('order_shop_states')
    .addColumn('order_id', 'integer', (col) => col.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('store_id', 'integer', (col) => col.notNull().references('stores.id').onDelete('cascade'))
    .addColumn('order_status', 'text', (col) => col.notNull())
    .addColumn('payment_status', 'text', (col) => col.notNull())
    .addColumn('tracking_number', 'text')
    .addPrimaryKeyConstraint('order_shop_states_pkey', ['order_id', 'store_id'])
    .execute()
  await db.schema.createIndex('order_shop_states_store_id_index').on('order_shop_states').column('store_id').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('order_shop_states').execute()
}

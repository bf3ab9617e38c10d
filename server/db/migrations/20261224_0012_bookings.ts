import type { Kysely } from 'kysely'

// Table reservations and pre-orders record when they are for; a shop says when it takes bookings.
// Order lines keep their own booking (a wanted date, and for a table its slot, party and answer),
// and one row per booked slot serialises the orders that race for its last tables.
const ORDER_ITEM_COLUMNS = [
  ['booking_date', 'text'],
  ['booking_slot', 'text'],
  ['party_size', 'integer'],
  ['booking_status', 'text'],
  ['booking_reason', 'text'],
] as const

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('store_booking_settings')
    .addColumn('store_id', 'integer', (col) => col.primaryKey().references('stores.id').onDelete('cascade'))
    // JSON lists: weekdays (0 Sunday … 6 Saturday) and "HH:MM" slot starts.
    .addColumn('opening_days', 'text', (col) => col.notNull())
    .addColumn('time_slots', 'text', (col) => col.notNull())
    .addColumn('max_party_size', 'integer', (col) => col.notNull())
    .addColumn('tables_per_slot', 'integer', (col) => col.notNull())
    .addColumn('days_ahead', 'integer', (col) => col.notNull())
    .execute()
  // SQLite adds one column per statement.
  for (const [name, type] of ORDER_ITEM_COLUMNS) {
    await db.schema.alterTable('order_items').addColumn(name, type).execute()
  }
  await db.schema.createIndex('order_items_booking_index').on('order_items').columns(['store_id', 'booking_date']).execute()
  await db.schema
    .createTable('booking_slot_locks')
    .addColumn('store_id', 'integer', (col) => col.notNull().references('stores.id').onDelete('cascade'))
    .addColumn('booking_date', 'text', (col) => col.notNull())
    .addColumn('booking_slot', 'text', (col) => col.notNull())
    .addColumn('version', 'integer', (col) => col.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('booking_slot_locks_pkey', ['store_id', 'booking_date', 'booking_slot'])
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('booking_slot_locks').execute()
  await db.schema.dropIndex('order_items_booking_index').execute()
  for (const [name] of [...ORDER_ITEM_COLUMNS].reverse()) {
    await db.schema.alterTable('order_items').dropColumn(name).execute()
  }
  await db.schema.dropTable('store_booking_settings').execute()
}

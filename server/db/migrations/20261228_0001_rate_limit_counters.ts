import type { Kysely } from 'kysely'

// Hit counters that several instances share: requests per address, sign-in misses per account, lookups
// per order number. Times are milliseconds since the epoch; a row whose window has ended is pruned.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('rate_limit_counters')
    // A digest of the counted key (an address or an e-mail with what it counts).
    .addColumn('key', 'text', (col) => col.primaryKey())
    .addColumn('hits', 'integer', (col) => col.notNull())
    .addColumn('reset_at', 'bigint', (col) => col.notNull())
    .addColumn('last_at', 'bigint', (col) => col.notNull())
    .execute()
  await db.schema.createIndex('rate_limit_counters_reset_at_index').on('rate_limit_counters').column('reset_at').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('rate_limit_counters').execute()
}

import { PostgresAdapter, type Kysely } from 'kysely'

// What the event stream has sent lately, so a client that reconnects gets what it missed and
// every instance reads one numbering. Rows are pruned after a short while.
export async function up(db: Kysely<unknown>): Promise<void> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter
  await db.schema
    .createTable('live_events')
    .addColumn('id', 'integer', (col) => (postgres ? col.primaryKey().generatedByDefaultAsIdentity() : col.primaryKey().autoIncrement()))
    .addColumn('kind', 'text', (col) => col.notNull())
    // The event as JSON, with who may see it.
    .addColumn('payload', 'text', (col) => col.notNull())
    // ISO text on both databases; only compared with other ISO text when pruning.
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('live_events').execute()
}

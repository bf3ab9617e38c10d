import { PostgresAdapter, type Kysely } from 'kysely'

// Written out here, not shared with the application: a landed migration must keep doing what it did.
function isPostgres(db: Kysely<unknown>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter
}

// A product the merchant removed while orders still point at it is kept, hidden, so those orders stay readable.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('products')
    .addColumn('archived_at', isPostgres(db) ? 'timestamptz' : 'text')
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('products').dropColumn('archived_at').execute()
}

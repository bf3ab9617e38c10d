import type { Kysely } from 'kysely'
import { dialectOf } from '../dialect'

// A product the merchant removed while orders still point at it is kept, hidden, so those orders stay readable.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('products')
    .addColumn('archived_at', dialectOf(db) === 'postgres' ? 'timestamptz' : 'text')
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('products').dropColumn('archived_at').execute()
}

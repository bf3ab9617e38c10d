import type { Kysely } from 'kysely'

// A retried checkout must send the same order again; a key reused for a different order is refused,
// so the digest of the first request is kept beside its key.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('orders').addColumn('idempotency_fingerprint', 'text').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('orders').dropColumn('idempotency_fingerprint').execute()
}

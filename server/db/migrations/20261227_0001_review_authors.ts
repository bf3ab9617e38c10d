import { PostgresAdapter, type Kysely } from 'kysely'

// Reviews speak for whoever wrote them: a reviewer record belongs to the signed-in account that wrote the
// review, or to no account (a guest's name). The anti-spam questions the service hands out are kept until
// answered once or expired. Self-contained: it must not change when the application does.

const isPostgres = (db: Kysely<unknown>) => db.getExecutor().adapter instanceof PostgresAdapter

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('customers')
    .addColumn('user_id', 'integer', (col) => col.references('users.id').onDelete('set null'))
    .execute()
  await db.schema.createIndex('customers_user_id_index').on('customers').column('user_id').execute()

  await db.schema
    .createTable('review_challenges')
    // SHA-256 (hex) of the token handed to the page.
    .addColumn('token_hash', 'text', (col) => col.primaryKey())
    .addColumn('answer', 'integer', (col) => col.notNull())
    .addColumn('expires_at', isPostgres(db) ? 'timestamptz' : 'text', (col) => col.notNull())
    .execute()
  await db.schema.createIndex('review_challenges_expires_at_index').on('review_challenges').column('expires_at').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('review_challenges').execute()
  await db.schema.dropIndex('customers_user_id_index').execute()
  await db.schema.alterTable('customers').dropColumn('user_id').execute()
}

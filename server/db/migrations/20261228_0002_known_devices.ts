import { PostgresAdapter, sql, type Kysely } from 'kysely'

// Browsers an account has signed in from: such a browser keeps its own count of wrong passwords, so guesses
// at the account from elsewhere cannot lock its owner out. Self-contained: it must not change when the
// application does.

const isPostgres = (db: Kysely<unknown>) => db.getExecutor().adapter instanceof PostgresAdapter

export async function up(db: Kysely<unknown>): Promise<void> {
  const postgres = isPostgres(db)
  await db.schema
    .createTable('known_devices')
    // SHA-256 (hex) of the browser's token; the token itself is only in its cookie.
    .addColumn('token_hash', 'text', (col) => col.primaryKey())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', postgres ? 'timestamptz' : 'text', (col) =>
      col.notNull().defaultTo(postgres ? sql`now()` : sql`(strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))`),
    )
    .execute()
  await db.schema.createIndex('known_devices_user_id_index').on('known_devices').columns(['user_id', 'created_at']).execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('known_devices').execute()
}

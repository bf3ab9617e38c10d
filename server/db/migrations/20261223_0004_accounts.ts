import { PostgresAdapter, sql, type ColumnDefinitionBuilder, type CreateTableBuilder, type Kysely } from 'kysely'

// Written out here, not shared with the application: a landed migration must keep doing what it did.
function isPostgres(db: Kysely<unknown>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter
}

/** Auto-increment integer primary key. */
function idColumn<T extends string>(db: Kysely<unknown>, table: CreateTableBuilder<T>): CreateTableBuilder<T, 'id'> {
  return isPostgres(db)
    ? table.addColumn('id', 'integer', (col) => col.primaryKey().generatedByDefaultAsIdentity())
    : table.addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
}

function flagColumn<T extends string, C extends string, N extends string>(
  db: Kysely<unknown>,
  table: CreateTableBuilder<T, C>,
  name: N,
  defaultValue = false,
): CreateTableBuilder<T, C | N> {
  return isPostgres(db)
    ? table.addColumn(name, 'boolean', (col) => col.notNull().defaultTo(defaultValue))
    : table.addColumn(name, 'integer', (col) =>
        col.notNull().defaultTo(defaultValue ? 1 : 0).check(sql.raw(`${name} in (0, 1)`)),
      )
}

/** A point in time; `withDefault` fills in the moment of insertion. */
function timestampColumn<T extends string, C extends string, N extends string>(
  db: Kysely<unknown>,
  table: CreateTableBuilder<T, C>,
  name: N,
  options: { withDefault: boolean; required?: boolean },
): CreateTableBuilder<T, C | N> {
  const postgres = isPostgres(db)
  const build = (col: ColumnDefinitionBuilder) => {
    if (!options.withDefault) return options.required ? col.notNull() : col
    // SQLite keeps ISO 8601 text, the same form the service reads PostgreSQL's timestamptz into.
    return col.notNull().defaultTo(postgres ? sql`now()` : sql`(strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))`)
  }
  return table.addColumn(name, postgres ? 'timestamptz' : 'text', build)
}

export async function up(db: Kysely<unknown>): Promise<void> {
  // E-mails are stored trimmed and lower-cased, so a plain unique key is case-insensitive.
  await idColumn(db, db.schema.createTable('users'))
    .addColumn('email', 'text', (col) => col.notNull().unique())
    // One encoded scrypt string that carries its own parameters and salt.
    .addColumn('password_hash', 'text', (col) => col.notNull())
    .addColumn('type', 'text', (col) => col.notNull().check(sql`type in ('customer', 'merchant')`))
    .addColumn('first_name', 'text')
    .addColumn('last_name', 'text')
    .addColumn('phone', 'text')
    .$call((table) => flagColumn(db, table, 'buyer'))
    .$call((table) => flagColumn(db, table, 'buyer_tnc'))
    .$call((table) => timestampColumn(db, table, 'created_at', { withDefault: true }))
    .$call((table) => timestampColumn(db, table, 'updated_at', { withDefault: true }))
    .execute()

  // SQLite cannot add a column with UNIQUE, so uniqueness comes from an index (NULLs stay distinct on both).
  await db.schema
    .alterTable('stores')
    .addColumn('owner_user_id', 'integer', (col) => col.references('users.id').onDelete('set null'))
    .execute()
  await db.schema.createIndex('stores_owner_user_id_unique').on('stores').column('owner_user_id').unique().execute()

  // The id is the SHA-256 of the cookie's token: a copy of this table signs nobody in.
  await db.schema
    .createTable('sessions')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .$call((table) => timestampColumn(db, table, 'expires_at', { withDefault: false, required: true }))
    .$call((table) => flagColumn(db, table, 'remember'))
    .$call((table) => timestampColumn(db, table, 'created_at', { withDefault: true }))
    .$call((table) => timestampColumn(db, table, 'last_seen_at', { withDefault: true }))
    .execute()
  await db.schema.createIndex('sessions_user_id_index').on('sessions').column('user_id').execute()
  await db.schema.createIndex('sessions_expires_at_index').on('sessions').column('expires_at').execute()

  // orders.user_id and orders.buyer_take get no foreign key: SQLite can only add one by rebuilding the
  // orders table. The order routes check ownership in code on both databases instead.
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('sessions').execute()
  await db.schema.dropIndex('stores_owner_user_id_unique').execute()
  await db.schema.alterTable('stores').dropColumn('owner_user_id').execute()
  await db.schema.dropTable('users').execute()
}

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
  // Reviewers by the name they typed; not accounts, nobody signs in as one.
  await idColumn(db, db.schema.createTable('customers'))
    .addColumn('full_name', 'text', (col) => col.notNull())
    .$call((table) => timestampColumn(db, table, 'created_at', { withDefault: true }))
    .execute()

  await idColumn(db, db.schema.createTable('reviews'))
    .addColumn('product_id', 'integer', (col) => col.notNull().references('products.id').onDelete('cascade'))
    .addColumn('store_id', 'integer', (col) => col.notNull().references('stores.id').onDelete('cascade'))
    .addColumn('customer_id', 'integer', (col) => col.notNull().references('customers.id').onDelete('cascade'))
    .addColumn('rating', 'integer', (col) => col.notNull().check(sql`rating between 1 and 5`))
    .addColumn('content', 'text', (col) => col.notNull())
    .addColumn('title', 'text')
    .addColumn('images', 'text', (col) => col.notNull().defaultTo('[]'))
    .$call((table) => flagColumn(db, table, 'is_verified_purchase'))
    .addColumn('helpful_count', 'integer', (col) => col.notNull().defaultTo(0).check(sql`helpful_count >= 0`))
    .addColumn('status', 'text', (col) =>
      col.notNull().defaultTo('pending').check(sql`status in ('approved', 'pending', 'rejected')`),
    )
    .$call((table) => timestampColumn(db, table, 'created_at', { withDefault: true }))
    .execute()
  await db.schema.createIndex('reviews_product_id_index').on('reviews').columns(['product_id', 'status']).execute()
  await db.schema.createIndex('reviews_store_id_index').on('reviews').column('store_id').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('reviews').execute()
  await db.schema.dropTable('customers').execute()
}

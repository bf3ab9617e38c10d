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
  await idColumn(db, db.schema.createTable('stores'))
    .addColumn('slug', 'text', (col) => col.notNull().unique())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('name_en', 'text')
    .addColumn('district', 'text', (col) => col.notNull())
    .addColumn('address', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('email', 'text')
    .addColumn('phone', 'text')
    .addColumn('description', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('cover_image', 'text')
    .addColumn('logo', 'text')
    .addColumn('rating', 'double precision', (col) => col.notNull().defaultTo(0))
    .$call((table) => flagColumn(db, table, 'is_featured'))
    .addColumn('status', 'text', (col) => col.notNull().defaultTo('active').check(sql`status in ('active', 'inactive')`))
    .$call((table) => timestampColumn(db, table, 'created_at', { withDefault: true }))
    .$call((table) => timestampColumn(db, table, 'updated_at', { withDefault: true }))
    .execute()

  await idColumn(db, db.schema.createTable('products'))
    .addColumn('store_id', 'integer', (col) => col.notNull().references('stores.id').onDelete('cascade'))
    .addColumn('slug', 'text', (col) => col.notNull().unique())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('description', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('price_cents', 'integer', (col) => col.notNull().check(sql`price_cents >= 0`))
    .addColumn('original_price_cents', 'integer', (col) => col.check(sql`original_price_cents >= 0`))
    .addColumn('stock', 'integer', (col) => col.notNull().defaultTo(0).check(sql`stock >= 0`))
    .addColumn('category', 'text')
    .addColumn('images', 'text', (col) => col.notNull().defaultTo('[]'))
    .addColumn('type', 'integer', (col) => col.notNull().defaultTo(0))
    .$call((table) => flagColumn(db, table, 'is_pre_order'))
    .$call((table) => flagColumn(db, table, 'is_group_buy'))
    .addColumn('group_buy_price_cents', 'integer', (col) => col.check(sql`group_buy_price_cents >= 0`))
    .addColumn('min_group_buy_qty', 'integer')
    .addColumn('max_group_buy_qty', 'integer')
    .$call((table) => timestampColumn(db, table, 'group_buy_start_date', { withDefault: false }))
    .$call((table) => timestampColumn(db, table, 'group_buy_end_date', { withDefault: false }))
    .$call((table) => flagColumn(db, table, 'is_same_day_delivery'))
    .addColumn('online_shop_url', 'text')
    .$call((table) => flagColumn(db, table, 'is_visible', true))
    .$call((table) => timestampColumn(db, table, 'created_at', { withDefault: true }))
    .$call((table) => timestampColumn(db, table, 'updated_at', { withDefault: true }))
    .execute()
  await db.schema.createIndex('products_store_id_index').on('products').column('store_id').execute()

  await idColumn(db, db.schema.createTable('group_buys'))
    .addColumn('product_id', 'integer', (col) => col.notNull().references('products.id').onDelete('cascade'))
    .addColumn('min_quantity', 'integer', (col) => col.notNull())
    .addColumn('max_quantity', 'integer')
    .$call((table) => timestampColumn(db, table, 'start_date', { withDefault: false }))
    .$call((table) => timestampColumn(db, table, 'end_date', { withDefault: false }))
    .addColumn('status', 'text', (col) => col.notNull().defaultTo('active'))
    .addColumn('group_buy_price_cents', 'integer', (col) => col.check(sql`group_buy_price_cents >= 0`))
    .$call((table) => timestampColumn(db, table, 'created_at', { withDefault: true }))
    .execute()
  await db.schema.createIndex('group_buys_product_id_index').on('group_buys').column('product_id').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('group_buys').execute()
  await db.schema.dropTable('products').execute()
  await db.schema.dropTable('stores').execute()
}

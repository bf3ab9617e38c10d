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

// The code lists are written out here rather than imported: a landed migration must not change
// when the application's vocabularies grow later (that takes a new migration).
function oneOf(column: string, codes: readonly string[]) {
  return sql.raw(`${column} in (${codes.map((code) => `'${code}'`).join(', ')})`)
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await idColumn(db, db.schema.createTable('orders'))
    .addColumn('order_number', 'text', (col) => col.notNull().unique())
    // Accounts arrive in a later migration, which adds the foreign key; guests order without one.
    .addColumn('user_id', 'integer')
    .addColumn('customer_name', 'text', (col) => col.notNull())
    .addColumn('customer_phone', 'text', (col) => col.notNull())
    .addColumn('customer_email', 'text')
    .addColumn('shipping_address', 'text', (col) => col.notNull())
    .addColumn('delivery_type', 'text', (col) => col.notNull().check(oneOf('delivery_type', ['home', 'express', 'store', 'same_day'])))
    .addColumn('payment_method', 'text', (col) =>
      col.notNull().check(oneOf('payment_method', ['bank-transfer', 'store-payment', 'in-person'])),
    )
    .addColumn('order_status', 'text', (col) =>
      col
        .notNull()
        .defaultTo('pending')
        .check(oneOf('order_status', ['pending', 'processing', 'shipped', 'delivered', 'cancelled', 'refunded'])),
    )
    .addColumn('payment_status', 'text', (col) =>
      col.notNull().defaultTo('unpaid').check(oneOf('payment_status', ['unpaid', 'paid', 'refunded', 'failed'])),
    )
    .addColumn('tracking_number', 'text')
    .addColumn('notes', 'text')
    .$call((table) => flagColumn(db, table, 'is_pre_order'))
    .$call((table) => flagColumn(db, table, 'is_group_buy'))
    .$call((table) => flagColumn(db, table, 'is_same_day_delivery'))
    .addColumn('subtotal_cents', 'integer', (col) => col.notNull().check(sql`subtotal_cents >= 0`))
    .addColumn('delivery_fee_cents', 'integer', (col) => col.notNull().defaultTo(0).check(sql`delivery_fee_cents >= 0`))
    .addColumn('total_cents', 'integer', (col) => col.notNull().check(sql`total_cents >= 0`))
    // The courier who took the order; a user id, given its foreign key with the accounts.
    .addColumn('buyer_take', 'integer')
    .$call((table) => timestampColumn(db, table, 'delivered_at', { withDefault: false }))
    .addColumn('idempotency_key', 'text', (col) => col.unique())
    .$call((table) => timestampColumn(db, table, 'created_at', { withDefault: true }))
    .$call((table) => timestampColumn(db, table, 'updated_at', { withDefault: true }))
    .execute()
  await db.schema.createIndex('orders_user_id_index').on('orders').column('user_id').execute()

  // Products and shops with orders cannot be deleted outright: order history must stay readable.
  await idColumn(db, db.schema.createTable('order_items'))
    .addColumn('order_id', 'integer', (col) => col.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('product_id', 'integer', (col) => col.notNull().references('products.id'))
    .addColumn('store_id', 'integer', (col) => col.notNull().references('stores.id'))
    .addColumn('quantity', 'integer', (col) => col.notNull().check(sql`quantity > 0`))
    .addColumn('unit_price_cents', 'integer', (col) => col.notNull().check(sql`unit_price_cents >= 0`))
    .addColumn('subtotal_cents', 'integer', (col) => col.notNull().check(sql`subtotal_cents >= 0`))
    .addColumn('purchase_type', 'text', (col) =>
      col.notNull().check(oneOf('purchase_type', ['regular', 'preOrder', 'groupBuy', 'instantDelivery'])),
    )
    .$call((table) => timestampColumn(db, table, 'created_at', { withDefault: true }))
    .execute()
  await db.schema.createIndex('order_items_order_id_index').on('order_items').column('order_id').execute()
  await db.schema.createIndex('order_items_product_id_index').on('order_items').column('product_id').execute()
  await db.schema.createIndex('order_items_store_id_index').on('order_items').column('store_id').execute()

  await idColumn(db, db.schema.createTable('invoices'))
    .addColumn('order_id', 'integer', (col) => col.notNull().unique().references('orders.id').onDelete('cascade'))
    .addColumn('invoice_number', 'text', (col) => col.notNull().unique())
    .addColumn('amount_cents', 'integer', (col) => col.notNull().check(sql`amount_cents >= 0`))
    .$call((table) => timestampColumn(db, table, 'created_at', { withDefault: true }))
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('invoices').execute()
  await db.schema.dropTable('order_items').execute()
  await db.schema.dropTable('orders').execute()
}

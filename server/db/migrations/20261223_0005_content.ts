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
  const postgres = isPostgres(db)
  await idColumn(db, db.schema.createTable('blog_posts'))
    .addColumn('slug', 'text', (col) => col.notNull().unique())
    // Code-point order on PostgreSQL too, so sorting by title agrees with SQLite.
    .addColumn('title', 'text', (col) => (postgres ? col.notNull().modifyFront(sql`collate "C"`) : col.notNull()))
    .addColumn('excerpt', 'text', (col) => col.notNull())
    .addColumn('content', 'text', (col) => col.notNull())
    .addColumn('category', 'text', (col) =>
      col.notNull().check(sql`category in ('人工智能', '工作日常', '免費課程', '環保資訊', '社區資訊', '商店優惠')`),
    )
    .addColumn('cover_image', 'text')
    .addColumn('tags', 'text', (col) => col.notNull().defaultTo('[]'))
    .addColumn('author', 'text', (col) => col.notNull())
    .$call((table) => timestampColumn(db, table, 'published_at', { withDefault: true }))
    .addColumn('status', 'text', (col) => col.notNull().defaultTo('draft').check(sql`status in ('published', 'draft')`))
    .$call((table) => timestampColumn(db, table, 'created_at', { withDefault: true }))
    .execute()
  await db.schema.createIndex('blog_posts_listing_index').on('blog_posts').columns(['status', 'category', 'published_at']).execute()

  // Visitors' enquiries; no address of the sender is kept.
  await idColumn(db, db.schema.createTable('enquiries'))
    .addColumn('kind', 'text', (col) => col.notNull().check(sql`kind in ('contact', 'trial')`))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('email', 'text')
    .addColumn('phone', 'text')
    .addColumn('age', 'integer')
    .addColumn('job', 'text')
    .addColumn('preferred_date', 'text')
    .addColumn('preferred_time', 'text')
    .addColumn('referral', 'text')
    .addColumn('message', 'text')
    .$call((table) => timestampColumn(db, table, 'created_at', { withDefault: true }))
    .execute()
  await db.schema.createIndex('enquiries_created_at_index').on('enquiries').column('created_at').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('enquiries').execute()
  await db.schema.dropTable('blog_posts').execute()
}

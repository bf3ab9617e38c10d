import { sql, type Kysely } from 'kysely'
import { dialectOf, idColumn, timestampColumn } from '../dialect'

export async function up(db: Kysely<unknown>): Promise<void> {
  const postgres = dialectOf(db) === 'postgres'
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

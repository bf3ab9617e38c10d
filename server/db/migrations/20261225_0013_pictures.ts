import { PostgresAdapter, sql, type Kysely } from 'kysely'

// Uploaded pictures live in the database, so every instance behind a load balancer serves them.
// A picture is named by a hash of its widest re-encoded file; each width (and format) is a file of its own.
export async function up(db: Kysely<unknown>): Promise<void> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter
  await db.schema
    .createTable('pictures')
    .addColumn('key', 'text', (col) => col.primaryKey())
    .addColumn('width', 'integer', (col) => col.notNull())
    .addColumn('height', 'integer', (col) => col.notNull())
    // Served only once published: a review's pictures when the review is stored, a shop's at once.
    .addColumn('published', postgres ? 'boolean' : 'integer', (col) =>
      postgres ? col.notNull().defaultTo(false) : col.notNull().defaultTo(0).check(sql`published in (0, 1)`),
    )
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute()
  await db.schema
    .createTable('picture_files')
    .addColumn('picture_key', 'text', (col) => col.notNull().references('pictures.key').onDelete('cascade'))
    .addColumn('width', 'integer', (col) => col.notNull())
    .addColumn('height', 'integer', (col) => col.notNull())
    .addColumn('media_type', 'text', (col) => col.notNull())
    .addColumn('data', postgres ? 'bytea' : 'blob', (col) => col.notNull())
    .addPrimaryKeyConstraint('picture_files_pkey', ['picture_key', 'width', 'media_type'])
    .execute()
  await db.schema.createIndex('pictures_published_created_at_index').on('pictures').columns(['published', 'created_at']).execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('picture_files').execute()
  await db.schema.dropTable('pictures').execute()
}

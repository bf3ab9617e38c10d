import { PostgresAdapter, sql, type CreateTableBuilder, type Kysely } from 'kysely'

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

// Looser than the upload check on purpose: whatever was stored inline moves, valid or not.
const DATA_URL = /^data:([a-z]+\/[a-z0-9.+-]+);base64,(.*)$/s

// Uploaded review pictures get rows and addresses of their own, so a list of reviews carries
// short addresses instead of megabytes of base64 text.
export async function up(db: Kysely<unknown>): Promise<void> {
  await idColumn(db, db.schema.createTable('review_pictures'))
    .addColumn('review_id', 'integer', (col) => col.notNull().references('reviews.id').onDelete('cascade'))
    .addColumn('media_type', 'text', (col) => col.notNull())
    .addColumn('data', isPostgres(db) ? 'bytea' : 'blob', (col) => col.notNull())
    .execute()
  await db.schema.createIndex('review_pictures_review_id_index').on('review_pictures').column('review_id').execute()

  // Pictures stored inline before this step move into the new table.
  const { rows } = await sql<{ id: number; images: string }>`select id, images from reviews where images like '%data:%'`.execute(db)
  for (const row of rows) {
    let list: unknown
    try {
      list = JSON.parse(row.images)
    } catch {
      continue
    }
    if (!Array.isArray(list)) continue
    const addresses: unknown[] = []
    for (const entry of list) {
      const match = typeof entry === 'string' ? DATA_URL.exec(entry) : null
      if (!match) {
        addresses.push(entry)
        continue
      }
      const inserted = await sql<{ id: number }>`insert into review_pictures (review_id, media_type, data)
        values (${row.id}, ${match[1]}, ${Buffer.from(match[2], 'base64')}) returning id`.execute(db)
      addresses.push(`/api/reviews/pictures/${inserted.rows[0].id}`)
    }
    await sql`update reviews set images = ${JSON.stringify(addresses)} where id = ${row.id}`.execute(db)
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('review_pictures').execute()
}

import { PostgresAdapter, sql, type Kysely } from 'kysely'

// After the order: links that open it without an account, proofs of payment, a hold that ends, and
// the reason a part was cancelled. Self-contained: it must not change when the application does.

const isPostgres = (db: Kysely<unknown>) => db.getExecutor().adapter instanceof PostgresAdapter
const timestampType = (db: Kysely<unknown>) => (isPostgres(db) ? 'timestamptz' : 'text')
const nowDefault = (db: Kysely<unknown>) => (isPostgres(db) ? sql`now()` : sql`(strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))`)

/** The digits of a phone number, the form the guest lookup compares. */
function phoneDigits(value: unknown): string {
  return typeof value === 'string' ? value.replace(/\D/g, '') : ''
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('order_access_tokens')
    // SHA-256 (hex) of the token; the token itself is only ever in the buyer's hands.
    .addColumn('token_hash', 'text', (col) => col.primaryKey())
    .addColumn('order_id', 'integer', (col) => col.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('created_at', timestampType(db), (col) => col.notNull().defaultTo(nowDefault(db)))
    .execute()
  await db.schema.createIndex('order_access_tokens_order_id_index').on('order_access_tokens').column('order_id').execute()

  await db.schema.alterTable('orders').addColumn('checkout_phone', 'text').execute()
  await db.schema.alterTable('orders').addColumn('expires_at', timestampType(db)).execute()
  await db.schema.alterTable('orders').addColumn('cancel_reason', 'text').execute()
  await db.schema.alterTable('order_shop_states').addColumn('cancel_reason', 'text').execute()

  // Orders placed before this step: the phone given at checkout is the recipient's.
  const { rows } = await sql<{ id: number; shipping_address: string; customer_phone: string }>`
    select id, shipping_address, customer_phone from orders`.execute(db)
  for (const row of rows) {
    let phone = ''
    try {
      const parsed: unknown = JSON.parse(row.shipping_address)
      if (typeof parsed === 'object' && parsed !== null) phone = phoneDigits((parsed as Record<string, unknown>).phone)
    } catch {
      phone = ''
    }
    await sql`update orders set checkout_phone = ${phone || phoneDigits(row.customer_phone)} where id = ${row.id}`.execute(db)
  }

  const idType = isPostgres(db)
  let proofs = db.schema.createTable('payment_proofs')
  proofs = idType
    ? proofs.addColumn('id', 'integer', (col) => col.primaryKey().generatedByDefaultAsIdentity())
    : proofs.addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
  await proofs
    .addColumn('order_id', 'integer', (col) => col.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('reference', 'text')
    .addColumn('media_type', 'text', (col) => col.notNull())
    .addColumn('data', isPostgres(db) ? 'bytea' : 'blob', (col) => col.notNull())
    .addColumn('width', 'integer', (col) => col.notNull())
    .addColumn('height', 'integer', (col) => col.notNull())
    .addColumn('created_at', timestampType(db), (col) => col.notNull().defaultTo(nowDefault(db)))
    .execute()
  await db.schema.createIndex('payment_proofs_order_id_index').on('payment_proofs').column('order_id').execute()
  await db.schema.createIndex('orders_expires_at_index').on('orders').column('expires_at').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('payment_proofs').execute()
  await db.schema.dropIndex('orders_expires_at_index').execute()
  await db.schema.alterTable('order_shop_states').dropColumn('cancel_reason').execute()
  await db.schema.alterTable('orders').dropColumn('cancel_reason').execute()
  await db.schema.alterTable('orders').dropColumn('expires_at').execute()
  await db.schema.alterTable('orders').dropColumn('checkout_phone').execute()
  await db.schema.dropTable('order_access_tokens').execute()
}

import SQLite from 'better-sqlite3'
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addProduct, addStore } from '../test/fixtures'
import { databases, startTestApp, type TestApp } from '../test/testApp'
import { VISITOR_COOKIE } from '../plugins/app/visitors'

describe.skipIf(!databases.includes('postgres'))('a PostgreSQL connection the server drops', () => {
  let t: TestApp
  const warnings: string[] = []

  beforeAll(async () => {
    t = await startTestApp('postgres', { demoData: false, logStream: { write: (line) => void warnings.push(line) } })
  })
  afterAll(async () => t?.close())

  it('is logged and replaced instead of ending the process', async () => {
    // Several queries at once leave several idle connections in the pool.
    await Promise.all(Array.from({ length: 4 }, () => sql`select pg_sleep(0.05)`.execute(t.app.db)))
    const admin = await startTestApp('postgres', { demoData: false })
    try {
      const database = (await sql<{ name: string }>`select current_database() as name`.execute(t.app.db)).rows[0].name
      await sql`select pg_terminate_backend(pid) from pg_stat_activity where datname = ${database}`.execute(admin.app.db)
    } finally {
      await admin.close()
    }
    await expect.poll(() => warnings.some((line) => line.includes('database connection lost'))).toBe(true)

    const response = await t.app.inject({ url: '/api/stores' })
    expect(response.statusCode, response.body).toBe(200)
  })
})

describe('a SQLite database another writer keeps locked', () => {
  let t: TestApp

  beforeAll(async () => {
    t = await startTestApp('sqlite', { demoData: false })
  })
  afterAll(async () => t?.close())

  it('answers 503 while locked, and the same order placed again goes through once the lock is gone', { timeout: 30_000 }, async () => {
    const storeId = await addStore(t.app.db)
    const productId = await addProduct(t.app.db, storeId, { stock: 5 })
    // The guest's retries carry the visitor cookie the refused reply already set.
    let visitor = ''
    const order = () =>
      t.app.inject({
        method: 'POST',
        url: '/api/orders',
        headers: { 'idempotency-key': 'retry-after-lock-0001', ...(visitor ? { cookie: visitor } : {}) },
        payload: {
          items: [{ productId, quantity: 2 }],
          shippingAddress: { name: '陳大文', phone: '9123 4567', email: 'taiman@example.hk', address: '北角英皇道 1 號' },
          deliveryType: 'home',
          paymentMethod: 'bank-transfer',
        },
      })
    const file = (t.config.database as { file: string }).file
    const other = new SQLite(file)
    try {
      other.exec('begin immediate')
      const refused = await order()
      expect(refused.statusCode, refused.body).toBe(503)
      expect(refused.json()).toMatchObject({ statusCode: 503 })
      const cookie = refused.cookies.find((entry) => entry.name === VISITOR_COOKIE)
      expect(cookie).toBeDefined()
      visitor = `${VISITOR_COOKIE}=${cookie?.value}`
      other.exec('rollback')
    } finally {
      other.close()
    }
    const first = await order()
    expect(first.statusCode, first.body).toBe(201)
    const again = await order()
    expect(again.statusCode).toBe(200)
    expect(again.json<{ id: number }>().id).toBe(first.json<{ id: number }>().id)
    expect((await t.app.db.selectFrom('products').select('stock').where('id', '=', productId).executeTakeFirstOrThrow()).stock).toBe(3)
  })
})

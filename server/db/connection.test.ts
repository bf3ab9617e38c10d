import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { databases, startTestApp, type TestApp } from '../test/testApp'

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

import { Kysely, PostgresDialect } from 'kysely'
import pg from 'pg'
import { describe, expect, it } from 'vitest'
import { describeDatabase, type Db } from './connection'
import { DatabaseUnreachableError, driverReason, migrateToLatest } from './migrate'

describe('a database that cannot be reached', () => {
  it('is reported as unreachable with the driver’s reason, not as a failed migration', async () => {
    const db: Db = new Kysely({ dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: 'postgres://lumeva@127.0.0.1:1/lumeva' }) }) })
    try {
      const failure = await migrateToLatest(db).then(
        () => undefined,
        (error: unknown) => error,
      )
      expect(failure).toBeInstanceOf(DatabaseUnreachableError)
      expect((failure as Error).message).toBe('database unreachable: connect ECONNREFUSED 127.0.0.1:1')
    } finally {
      await db.destroy()
    }
  })

  it.each([
    ['a message', Object.assign(new Error('connect ECONNREFUSED 10.0.0.5:5432'), { code: 'ECONNREFUSED' }), 'connect ECONNREFUSED 10.0.0.5:5432'],
    ['several refused addresses', new AggregateError([new Error('connect ECONNREFUSED ::1:5432')], ''), 'connect ECONNREFUSED ::1:5432'],
    ['only a code', Object.assign(new Error(''), { code: 'ETIMEDOUT' }), 'ETIMEDOUT'],
  ])('names the driver’s reason from %s', (_what, error, reason) => {
    expect(driverReason(error)).toBe(reason)
  })
})

describe('describing where the data lives', () => {
  it.each([
    [{ kind: 'postgres' as const, url: 'postgres://lumeva:s3cret@db.internal:5432/lumeva' }, 'PostgreSQL at db.internal:5432/lumeva'],
    [{ kind: 'postgres' as const, url: 'postgresql://db.internal/shop?password=s3cret' }, 'PostgreSQL at db.internal/shop'],
    [{ kind: 'sqlite' as const, file: '/srv/lumeva/data.sqlite' }, 'SQLite /srv/lumeva/data.sqlite'],
  ])('%o reads %s, without the password', (config, text) => {
    expect(describeDatabase(config)).toBe(text)
  })
})

import SQLite from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { withStatementCache } from './statementCache'

describe('statement cache', () => {
  it('reuses a compiled statement, but not one still being iterated, and keeps only the most recent', () => {
    const connection = new SQLite(':memory:')
    connection.exec('create table t (n integer); insert into t values (1), (2)')
    const db = withStatementCache(connection, 2)
    const sql = 'select n from t order by n'
    const first = db.prepare(sql)
    expect(db.prepare(sql)).toBe(first)

    const rows = (first as unknown as SQLite.Statement<[], { n: number }>).iterate()
    rows.next()
    const during = db.prepare(sql) as unknown as SQLite.Statement<[], { n: number }>
    expect(during).not.toBe(first)
    expect(during.all()).toEqual([{ n: 1 }, { n: 2 }])
    rows.return?.()

    db.prepare('select 1')
    db.prepare('select 2')
    expect(db.prepare(sql)).not.toBe(first)
    db.close()
    expect(connection.open).toBe(false)
  })
})

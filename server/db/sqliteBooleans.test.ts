import SQLite from 'better-sqlite3'
import { Kysely, SqliteDialect } from 'kysely'
import { describe, expect, it } from 'vitest'
import { bindingBooleansAsIntegers } from './sqliteBooleans'
import { withStatementCache } from './statementCache'

interface Schema {
  t: { name: string; flag: number | boolean; note: string | null }
}

describe('booleans bound on SQLite', () => {
  it('stores and matches booleans as 0/1 in every kind of statement, and leaves other values alone', async () => {
    const connection = new SQLite(':memory:')
    connection.exec('create table t (name text, flag integer check (flag in (0, 1)), note text)')
    const db = new Kysely<Schema>({ dialect: new SqliteDialect({ database: bindingBooleansAsIntegers(withStatementCache(connection)) }) })
    await db
      .insertInto('t')
      .values([
        { name: 'a', flag: true, note: 'true' },
        { name: 'b', flag: false, note: null },
      ])
      .execute()
    expect(await db.selectFrom('t').selectAll().orderBy('name').execute()).toEqual([
      { name: 'a', flag: 1, note: 'true' },
      { name: 'b', flag: 0, note: null },
    ])
    expect((await db.selectFrom('t').select('name').where('flag', '=', true).execute()).map((row) => row.name)).toEqual(['a'])
    expect((await db.selectFrom('t').select('name').where('flag', 'in', [false]).execute()).map((row) => row.name)).toEqual(['b'])
    await db.updateTable('t').set({ flag: true }).where('name', '=', 'b').execute()
    const streamed = []
    for await (const row of db.selectFrom('t').select('flag').where('flag', '=', true).stream()) streamed.push(row.flag)
    expect(streamed).toEqual([1, 1])
    await db.destroy()
  })
})

// better-sqlite3 refuses to bind JavaScript booleans; SQLite keeps flags as 0/1. The bound values are converted as
// each statement runs: one look over a query's parameters, where rewriting its tree copied every node of it.
import type { SqliteDatabase, SqliteStatement } from 'kysely'

function bindable(values: ReadonlyArray<unknown>): ReadonlyArray<unknown> {
  return values.some((value) => typeof value === 'boolean') ? values.map((value) => (typeof value === 'boolean' ? Number(value) : value)) : values
}

export function bindingBooleansAsIntegers(database: SqliteDatabase): SqliteDatabase {
  // One wrapper per statement, so a statement kept by the cache below keeps its wrapper too.
  const wrappers = new WeakMap<SqliteStatement, SqliteStatement>()
  return {
    prepare(sql: string) {
      const statement = database.prepare(sql)
      const known = wrappers.get(statement)
      if (known) return known
      const wrapper: SqliteStatement = {
        reader: statement.reader,
        all: (parameters) => statement.all(bindable(parameters)),
        run: (parameters) => statement.run(bindable(parameters)),
        iterate: (parameters) => statement.iterate(bindable(parameters)),
      }
      wrappers.set(statement, wrapper)
      return wrapper
    },
    close() {
      database.close()
    },
  }
}

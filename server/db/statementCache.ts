// better-sqlite3 compiles a statement on every prepare(); the queries of a request are the same few texts each time,
// so their compiled statements are kept (the most recently used ones, within a bound).
import type { Database, Statement } from 'better-sqlite3'
import type { SqliteDatabase } from 'kysely'

const KEPT_STATEMENTS = 500

export function withStatementCache(connection: Database, kept = KEPT_STATEMENTS): SqliteDatabase {
  const statements = new Map<string, Statement>()
  return {
    prepare(sql: string) {
      const known = statements.get(sql)
      // A statement still being iterated (a streamed query) cannot run again until it finishes.
      if (known && !known.busy) {
        statements.delete(sql)
        statements.set(sql, known)
        return known
      }
      const statement = connection.prepare(sql)
      if (known) return statement
      statements.set(sql, statement)
      if (statements.size > kept) statements.delete(statements.keys().next().value as string)
      return statement
    },
    close() {
      statements.clear()
      connection.close()
    },
  }
}

// Everything that differs between SQLite and PostgreSQL lives here; queries and routes stay shared.
import {
  PostgresAdapter,
  sql,
  type ColumnDefinitionBuilder,
  type Expression,
  type RawBuilder,
  type SqlBool,
  type CreateTableBuilder,
  type Kysely,
} from 'kysely'

export type DialectKind = 'sqlite' | 'postgres'

export function dialectOf<DB>(db: Kysely<DB>): DialectKind {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite'
}

/** Auto-increment integer primary key. */
export function idColumn<T extends string>(db: Kysely<unknown>, table: CreateTableBuilder<T>): CreateTableBuilder<T, 'id'> {
  return dialectOf(db) === 'postgres'
    ? table.addColumn('id', 'integer', (col) => col.primaryKey().generatedByDefaultAsIdentity())
    : table.addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
}

export function flagColumn<T extends string, C extends string, N extends string>(
  db: Kysely<unknown>,
  table: CreateTableBuilder<T, C>,
  name: N,
  defaultValue = false,
): CreateTableBuilder<T, C | N> {
  return dialectOf(db) === 'postgres'
    ? table.addColumn(name, 'boolean', (col) => col.notNull().defaultTo(defaultValue))
    : table.addColumn(name, 'integer', (col) =>
        col.notNull().defaultTo(defaultValue ? 1 : 0).check(sql.raw(`${name} in (0, 1)`)),
      )
}

/** A point in time; `withDefault` fills in the moment of insertion. */
export function timestampColumn<T extends string, C extends string, N extends string>(
  db: Kysely<unknown>,
  table: CreateTableBuilder<T, C>,
  name: N,
  options: { withDefault: boolean; required?: boolean },
): CreateTableBuilder<T, C | N> {
  const postgres = dialectOf(db) === 'postgres'
  const build = (col: ColumnDefinitionBuilder) => {
    if (!options.withDefault) return options.required ? col.notNull() : col
    // SQLite keeps the same ISO 8601 text that PostgreSQL's timestamptz turns into through readTimestamp.
    return col.notNull().defaultTo(postgres ? sql`now()` : sql`(strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))`)
  }
  return table.addColumn(name, postgres ? 'timestamptz' : 'text', build)
}

/** SQLite's own lower() folds ASCII only; the connection registers this one (JavaScript's) for searches. */
export const SQLITE_LOWER_FUNCTION = 'unicode_lower'

/** Whether the text of `expression`, lower-cased, contains `needle` (given lower-cased); no pattern characters. */
export function containsText<DB>(db: Kysely<DB>, expression: Expression<unknown>, needle: string): RawBuilder<SqlBool> {
  return db.getExecutor().adapter instanceof PostgresAdapter
    ? sql<SqlBool>`strpos(lower(${expression}), ${needle}) > 0`
    : sql<SqlBool>`instr(${sql.raw(SQLITE_LOWER_FUNCTION)}(${expression}), ${needle}) > 0`
}

export function readFlag(value: boolean | number): boolean {
  return value === true || value === 1
}

/** A 0/1 flag as the wire carries it (`buyer`, `buyerTnc`). */
export function readFlagNumber(value: boolean | number): 0 | 1 {
  return readFlag(value) ? 1 : 0
}

/**
 * Whether an error is a unique-key refusal on `table.column`. SQLite names the column in its message;
 * PostgreSQL names the constraint, which a column's own `unique()` calls `<table>_<column>_key`.
 */
export function isUniqueViolation(error: unknown, table: string, column: string): boolean {
  if (typeof error !== 'object' || error === null) return false
  const { code, message, constraint } = error as { code?: unknown; message?: unknown; constraint?: unknown }
  if (code === '23505') return constraint === `${table}_${column}_key`
  return code === 'SQLITE_CONSTRAINT_UNIQUE' && typeof message === 'string' && message.includes(`${table}.${column}`)
}

/** Whether an error is a refusal by a foreign key (a row still referred to, or referring to nothing). */
export function isForeignKeyViolation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false
  const { code } = error as { code?: unknown }
  return code === '23503' || code === 'SQLITE_CONSTRAINT_FOREIGNKEY'
}

export function readTimestamp(value: Date | string): string {
  return (value instanceof Date ? value : new Date(value)).toISOString()
}

/** `count(*)` is a bigint on PostgreSQL, which pg hands back as text. */
export function readCount(value: string | number | bigint): number {
  return Number(value)
}

// PostgreSQL: connection exceptions (class 08), the server shutting down or starting up (57P01–57P03),
// too many connections (53300), a read-only standby during fail-over (25006).
const POSTGRES_UNAVAILABLE = /^(08...|57P0[123]|53300|25006)$/
const SOCKET_FAILURES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'ENOTFOUND', 'EHOSTUNREACH', 'EAI_AGAIN'])
// pg raises these without a code when the socket closes under it or no connection frees up in time.
const POSTGRES_LOST = /^(Connection terminated|Client has encountered a connection error|Client was closed|timeout exceeded when trying to connect|Connection terminated due to connection timeout)/
// SQLite: another writer holds the lock past busy_timeout, or the disk refuses (full, I/O error, unopenable).
const SQLITE_UNAVAILABLE = /^SQLITE_(BUSY|LOCKED|IOERR|FULL|CANTOPEN|PROTOCOL|NOLFS)(_|$)/

/**
 * Whether an error says the database cannot be reached or used for now, rather than that the query was wrong:
 * the request may be retried later (503), and the service keeps running.
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false
  const { code, message } = error as { code?: unknown; message?: unknown }
  if (typeof code === 'string') {
    if (POSTGRES_UNAVAILABLE.test(code) || SOCKET_FAILURES.has(code) || SQLITE_UNAVAILABLE.test(code)) return true
  }
  if (typeof message === 'string' && POSTGRES_LOST.test(message)) return true
  // Node wraps several refused addresses (IPv4 and IPv6 of localhost) into one.
  const { errors } = error as { errors?: unknown }
  return Array.isArray(errors) && errors.length > 0 && errors.every(isDatabaseUnavailable)
}

import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import SQLite from 'better-sqlite3'
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely'
import { createRequire } from 'node:module'
import type PgModule from 'pg'
import type { DatabaseConfig } from '../config'
import { CatalogueChanges, watchCatalogue } from './catalogueChanges'
import { SQLITE_LOWER_FUNCTION } from './dialect'
import { bindingBooleansAsIntegers } from './sqliteBooleans'
import { withStatementCache } from './statementCache'
import type { Database } from './types'

export type Db = Kysely<Database>

const catalogueChanges = new WeakMap<Db, CatalogueChanges>()

/** The count of committed catalogue changes made through this database handle; undefined for one opened elsewhere. */
export function catalogueChangesOf(db: Db): CatalogueChanges | undefined {
  return catalogueChanges.get(db)
}

function watched(db: Db, changes: CatalogueChanges): Db {
  catalogueChanges.set(db, changes)
  return db
}

function openSqlite(file: string): Db {
  mkdirSync(dirname(file), { recursive: true })
  const connection = new SQLite(file)
  connection.pragma('journal_mode = WAL')
  connection.pragma('synchronous = NORMAL')
  connection.pragma('foreign_keys = ON')
  connection.pragma('busy_timeout = 5000')
  connection.function(SQLITE_LOWER_FUNCTION, { deterministic: true }, (value: unknown) => (typeof value === 'string' ? value.toLowerCase() : value))
  const changes = new CatalogueChanges()
  const db = new Kysely<Database>({
    dialect: watchCatalogue(new SqliteDialect({ database: bindingBooleansAsIntegers(withStatementCache(connection)) }), changes),
  })
  return watched(db, changes)
}

/** Told when the server drops a pooled connection, idle or in use (restart, admin termination). */
export type ConnectionErrorHandler = (error: Error) => void

const reportToConsole: ConnectionErrorHandler = (error) => console.error('database connection lost:', error.message)

/** The PostgreSQL driver, loaded on first use: a service on SQLite never loads it. */
export function loadPostgresDriver(): typeof PgModule {
  return createRequire(import.meta.url)('pg') as typeof PgModule
}

function openPostgres(url: string, onConnectionError: ConnectionErrorHandler): Db {
  // While the server is down a request waits at most this long for a connection, then answers 503.
  const pool = new (loadPostgresDriver().Pool)({ connectionString: url, max: 10, connectionTimeoutMillis: 5000 })
  // Without a listener an 'error' event throws and takes the whole process down. The pool's own listener
  // covers idle connections only; a connection checked out for a query or a transaction emits on the client,
  // so every client gets one of its own. The failed query rejects on its own, and the pool discards the
  // broken connection on release and opens a new one on the next query.
  pool.on('error', onConnectionError)
  pool.on('connect', (client) => {
    client.on('error', onConnectionError)
  })
  const changes = new CatalogueChanges()
  return watched(new Kysely<Database>({ dialect: watchCatalogue(new PostgresDialect({ pool }), changes) }), changes)
}

export function openDatabase(config: DatabaseConfig, onConnectionError: ConnectionErrorHandler = reportToConsole): Db {
  return config.kind === 'postgres' ? openPostgres(config.url, onConnectionError) : openSqlite(config.file)
}

/** Where the data lives, for start-up lines: never the password of a database address. */
export function describeDatabase(config: DatabaseConfig): string {
  if (config.kind === 'sqlite') return `SQLite ${config.file}`
  try {
    const url = new URL(config.url)
    return `PostgreSQL at ${url.hostname}${url.port ? `:${url.port}` : ''}${url.pathname}`
  } catch {
    return 'PostgreSQL'
  }
}

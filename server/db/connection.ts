import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import SQLite from 'better-sqlite3'
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely'
import pg from 'pg'
import type { DatabaseConfig } from '../config'
import { SqliteBooleanPlugin } from './dialect'
import type { Database } from './types'

export type Db = Kysely<Database>

function openSqlite(file: string): Db {
  mkdirSync(dirname(file), { recursive: true })
  const connection = new SQLite(file)
  connection.pragma('journal_mode = WAL')
  connection.pragma('foreign_keys = ON')
  connection.pragma('busy_timeout = 5000')
  return new Kysely<Database>({
    dialect: new SqliteDialect({ database: connection }),
    plugins: [new SqliteBooleanPlugin()],
  })
}

/** Told when the server drops an idle pooled connection (restart, admin termination). */
export type ConnectionErrorHandler = (error: Error) => void

const reportToConsole: ConnectionErrorHandler = (error) => console.error('database connection lost:', error.message)

function openPostgres(url: string, onConnectionError: ConnectionErrorHandler): Db {
  const pool = new pg.Pool({ connectionString: url, max: 10 })
  // Without a listener the pool's 'error' event would throw and take the whole process down;
  // the pool has already discarded the connection and opens a new one on the next query.
  pool.on('error', onConnectionError)
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) })
}

export function openDatabase(config: DatabaseConfig, onConnectionError: ConnectionErrorHandler = reportToConsole): Db {
  return config.kind === 'postgres' ? openPostgres(config.url, onConnectionError) : openSqlite(config.file)
}

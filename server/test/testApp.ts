// Builds the app on a fresh database for one test file: a temporary SQLite file always, and a
// database of its own on the TEST_DATABASE_URL server when that is set.
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import pg from 'pg'
import { buildApp } from '../app'
import { loadConfig, type Config, type DatabaseConfig } from '../config'
import { prepareDatabase, type SetupOutcome } from '../db/setup'

export type TestDatabaseKind = DatabaseConfig['kind']

export const databases: TestDatabaseKind[] = process.env.TEST_DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite']

export interface TestApp {
  app: FastifyInstance
  config: Config
  /** What preparing the fresh database did (e.g. the generated demo password). */
  setup: SetupOutcome
  close(): Promise<void>
}

interface TemporaryDatabase {
  config: DatabaseConfig
  drop(): Promise<void>
}

function temporarySqlite(): TemporaryDatabase {
  const dir = mkdtempSync(join(tmpdir(), 'lumeva-test-'))
  return {
    config: { kind: 'sqlite', file: join(dir, 'test.sqlite') },
    drop: async () => rmSync(dir, { recursive: true, force: true }),
  }
}

async function temporaryPostgres(serverUrl: string): Promise<TemporaryDatabase> {
  // Our own name, never outside input: safe to write into the statement.
  const name = `lumeva_test_${process.pid}_${randomBytes(4).toString('hex')}`
  const admin = new pg.Client({ connectionString: serverUrl })
  await admin.connect()
  try {
    await admin.query(`create database ${name}`)
  } finally {
    await admin.end()
  }
  const url = new URL(serverUrl)
  url.pathname = `/${name}`
  return {
    config: { kind: 'postgres', url: url.toString() },
    drop: async () => {
      const client = new pg.Client({ connectionString: serverUrl })
      await client.connect()
      try {
        await client.query(`drop database if exists ${name} with (force)`)
      } finally {
        await client.end()
      }
    },
  }
}

export async function startTestApp(
  kind: TestDatabaseKind,
  options: {
    distDir?: string
    demoData?: boolean
    env?: Record<string, string>
    logStream?: { write(line: string): void }
    /** Another instance on the database of an app already started (which drops it). */
    database?: DatabaseConfig
  } = {},
): Promise<TestApp> {
  const serverUrl = process.env.TEST_DATABASE_URL
  if (kind === 'postgres' && !serverUrl) throw new Error('TEST_DATABASE_URL is not set')
  const database: TemporaryDatabase = options.database
    ? { config: options.database, drop: async () => undefined }
    : kind === 'postgres'
      ? await temporaryPostgres(serverUrl as string)
      : temporarySqlite()
  const config: Config = {
    ...loadConfig({ DIST_DIR: options.distDir ?? join(tmpdir(), 'lumeva-no-client'), ...options.env }),
    database: database.config,
  }
  let app: FastifyInstance | undefined
  let setup: SetupOutcome
  try {
    app = await buildApp(config, options.logStream ? { logStream: options.logStream } : { logger: false })
    setup = await prepareDatabase(app.db, { demoData: options.demoData ?? true, demoPassword: config.demoPassword })
  } catch (error) {
    await app?.close()
    await database.drop()
    throw error
  }
  return {
    app,
    config,
    setup,
    close: async () => {
      await app.close()
      await database.drop()
    },
  }
}

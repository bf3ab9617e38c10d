import { Migrator, type MigrationProvider } from 'kysely'
import type { Db } from './connection'
import { isDatabaseUnavailable } from './dialect'
import { migrations } from './migrations/index'

const provider: MigrationProvider = { getMigrations: async () => migrations }

export interface MigrationOutcome {
  /** Names of the migrations this call applied. */
  applied: string[]
  /** This call created the schema from nothing. */
  createdDatabase: boolean
}

/** The database could not be reached at all, as opposed to a migration that failed on it. */
export class DatabaseUnreachableError extends Error {
  override name = 'DatabaseUnreachableError'
}

/** The driver's own words: its message, else its code (a refused localhost has an empty message). */
export function driverReason(error: unknown): string {
  if (!(error instanceof Error)) return String(error)
  const { code, errors } = error as { code?: unknown; errors?: unknown }
  if (error.message) return error.message
  if (Array.isArray(errors) && errors[0] instanceof Error) return driverReason(errors[0])
  return typeof code === 'string' ? code : error.name
}

// The migrator takes a lock, so of several instances starting together exactly one applies (and sees) the first migration.
export async function migrateToLatest(db: Db): Promise<MigrationOutcome> {
  const { error, results = [] } = await new Migrator({ db, provider }).migrateToLatest()
  if (error) {
    const failed = results.find((result) => result.status === 'Error')
    if (!failed && isDatabaseUnavailable(error)) {
      throw new DatabaseUnreachableError(`database unreachable: ${driverReason(error)}`, { cause: error })
    }
    const what = failed ? `Migration ${failed.migrationName} failed` : 'Migrations could not run'
    throw new Error(`${what}: ${driverReason(error)}`, { cause: error })
  }
  const applied = results.filter((result) => result.status === 'Success').map((result) => result.migrationName)
  const first = Object.keys(migrations).sort()[0]
  return { applied, createdDatabase: applied.includes(first) }
}

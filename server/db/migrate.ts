import { Migrator, type MigrationProvider } from 'kysely'
import type { Db } from './connection'
import { migrations } from './migrations/index'

const provider: MigrationProvider = { getMigrations: async () => migrations }

export interface MigrationOutcome {
  /** Names of the migrations this call applied. */
  applied: string[]
  /** This call created the schema from nothing. */
  createdDatabase: boolean
}

// The migrator takes a lock, so of several instances starting together exactly one applies (and sees) the first migration.
export async function migrateToLatest(db: Db): Promise<MigrationOutcome> {
  const { error, results = [] } = await new Migrator({ db, provider }).migrateToLatest()
  if (error) {
    const failed = results.find((result) => result.status === 'Error')
    throw new Error(`Migration ${failed?.migrationName ?? '(unknown)'} failed`, { cause: error })
  }
  const applied = results.filter((result) => result.status === 'Success').map((result) => result.migrationName)
  const first = Object.keys(migrations).sort()[0]
  return { applied, createdDatabase: applied.includes(first) }
}

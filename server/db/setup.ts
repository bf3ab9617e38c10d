import type { Db } from './connection'
import { migrateToLatest } from './migrate'
import { seedDemoData, type SeedSummary } from './seed/index'

export interface SetupOutcome {
  applied: string[]
  seeded?: SeedSummary
}

/** Brings the schema up to date; a database created just now also gets the demo data unless turned off. */
export async function prepareDatabase(db: Db, options: { demoData: boolean }): Promise<SetupOutcome> {
  const { applied, createdDatabase } = await migrateToLatest(db)
  if (createdDatabase && options.demoData) return { applied, seeded: await seedDemoData(db) }
  return { applied }
}

import { generatePassword } from '../auth/passwords'
import type { Db } from './connection'
import { migrateToLatest } from './migrate'
import { demoAccounts } from './seed/accounts'
import { seedDemoData, type SeedSummary } from './seed/index'

/** The demo accounts written just now, and their password when it was generated rather than configured. */
export interface SeededAccounts {
  emails: string[]
  generatedPassword?: string
}

export interface SetupOutcome {
  applied: string[]
  seeded?: SeedSummary
  demoAccounts?: SeededAccounts
}

export interface SetupOptions {
  demoData: boolean
  /** Password of the demo accounts; generated when absent. */
  demoPassword?: string
}

/** Brings the schema up to date; a database created just now also gets the demo data unless turned off. */
export async function prepareDatabase(db: Db, options: SetupOptions): Promise<SetupOutcome> {
  const { applied, createdDatabase } = await migrateToLatest(db)
  if (!createdDatabase || !options.demoData) return { applied }
  const password = options.demoPassword ?? generatePassword()
  const seeded = await seedDemoData(db, password)
  const emails = demoAccounts.map((account) => account.email)
  return { applied, seeded, demoAccounts: options.demoPassword ? { emails } : { emails, generatedPassword: password } }
}

/** The demo accounts a database holds (for a start that did not create it). */
export async function existingDemoAccounts(db: Db): Promise<string[]> {
  const emails = demoAccounts.map((account) => account.email)
  const rows = await db.selectFrom('users').select('email').where('email', 'in', emails).execute()
  const present = new Set(rows.map((row) => row.email))
  return emails.filter((email) => present.has(email))
}

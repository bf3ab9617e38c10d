import { sql } from 'kysely'
import type { Db } from '../db/connection'

/** Resolves once the database has answered a trivial query; rejects with the driver's error. */
export async function pingDatabase(db: Db): Promise<void> {
  await sql`select 1`.execute(db)
}

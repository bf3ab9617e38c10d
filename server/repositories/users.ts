import type { Db } from '../db/connection'
import type { NewUser, StoreRow, UserRow } from '../db/types'

/** The one form an e-mail is stored and looked up in. */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase()
}

export async function findUserByEmail(db: Db, email: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('email', '=', normalizeEmail(email)).executeTakeFirst()
}

export async function insertUser(db: Db, user: NewUser): Promise<UserRow> {
  return db
    .insertInto('users')
    .values({ ...user, email: normalizeEmail(user.email) })
    .returningAll()
    .executeTakeFirstOrThrow()
}

export async function findStoreOwnedBy(db: Db, userId: number): Promise<StoreRow | undefined> {
  return db.selectFrom('stores').selectAll().where('owner_user_id', '=', userId).executeTakeFirst()
}

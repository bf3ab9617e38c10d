import type { Db } from '../db/connection'
import { readFlagNumber } from '../db/dialect'
import type { NewUser, StoreRow, UserRow } from '../db/types'
import type { User } from '../schemas/account'
import { optional } from './rows'
import { toStoreSummary } from './stores'

/** The one form an e-mail is stored and looked up in. */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase()
}

const CJK = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}]/u

/** Chinese names read family name first without a space ("陳小明"); others "Ming Chan". */
export function fullName(firstName: string | null, lastName: string | null): string {
  const first = firstName?.trim() ?? ''
  const last = lastName?.trim() ?? ''
  if (CJK.test(first) || CJK.test(last)) return `${last}${first}`
  return `${first} ${last}`.trim()
}

export function toUser(row: UserRow, store: StoreRow | undefined): User {
  const user: User = { id: row.id, type: row.type, email: row.email, buyer: readFlagNumber(row.buyer), buyerTnc: readFlagNumber(row.buyer_tnc) }
  if (row.type === 'customer') user.customer = { fullName: fullName(row.first_name, row.last_name), phone: row.phone ?? '' }
  if (row.type === 'merchant' && store) user.store = { ...toStoreSummary(store), logo: optional(store.logo) }
  return user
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

/** The wire record of an account, with the merchant's shop looked up. */
export async function loadUser(db: Db, row: UserRow): Promise<User> {
  return toUser(row, row.type === 'merchant' ? await findStoreOwnedBy(db, row.id) : undefined)
}

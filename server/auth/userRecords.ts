// An account as it travels on the wire; never with its password hash.
import { toStoreWithLogo } from '../catalogue/storeRecords'
import type { Db } from '../db/connection'
import { readFlagNumber } from '../db/dialect'
import type { StoreRow, UserRow } from '../db/types'
import { findStoreOwnedBy } from '../repositories/users'
import type { User } from '../schemas/account'
import { fullName } from './accountNames'

export function toUser(row: UserRow, store: StoreRow | undefined): User {
  const user: User = { id: row.id, type: row.type, email: row.email, buyer: readFlagNumber(row.buyer), buyerTnc: readFlagNumber(row.buyer_tnc) }
  if (row.type === 'customer') user.customer = { fullName: fullName(row.first_name, row.last_name), phone: row.phone ?? '' }
  if (row.type === 'merchant' && store) user.store = toStoreWithLogo(store)
  return user
}

/** The wire record of an account, with the merchant's shop looked up. */
export async function loadUser(db: Db, row: UserRow): Promise<User> {
  return toUser(row, row.type === 'merchant' ? await findStoreOwnedBy(db, row.id) : undefined)
}

// Creating accounts and checking sign-ins.
import type { Db } from '../db/connection'
import { isUniqueViolation } from '../db/dialect'
import type { UserRow } from '../db/types'
import { ApiError } from '../plugins/app/errors'
import { uniqueStoreSlug } from '../repositories/storeSlugs'
import { insertStore } from '../repositories/stores'
import { findUserByEmail, insertUser } from '../repositories/users'
import { hashPassword, needsRehash, PASSWORD_MAX_LENGTH, verifyAgainstDummy, verifyPassword } from './passwords'
import type { Registration } from './registration'

export const EMAIL_TAKEN_TEXT = '此電郵地址已被註冊'
export const WRONG_CREDENTIALS_TEXT = '電郵地址或密碼錯誤'

const emailTaken = () => new ApiError(409, EMAIL_TAKEN_TEXT, 'An account with this e-mail address exists')

// Two shops of one name registering at the same moment can pick the same slug; the loser tries again.
const SLUG_ATTEMPTS = 3

/** Writes the account and, for a merchant, its new active shop: both or neither. */
export async function createAccount(db: Db, registration: Registration): Promise<UserRow> {
  if (await findUserByEmail(db, registration.email)) throw emailTaken()
  // Hashing takes a while; do it before holding a transaction open.
  const passwordHash = await hashPassword(registration.password)
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await db.transaction().execute(async (trx) => {
        const user = await insertUser(trx, {
          email: registration.email,
          password_hash: passwordHash,
          type: registration.type,
          phone: registration.phone,
          first_name: registration.type === 'customer' ? registration.firstName : null,
          last_name: registration.type === 'customer' ? registration.lastName : null,
        })
        if (registration.type === 'merchant') {
          await insertStore(trx, {
            slug: await uniqueStoreSlug(trx, registration.storeName, user.id),
            name: registration.storeName,
            name_en: null,
            district: registration.district,
            address: registration.address,
            // The sign-in e-mail is not published as the shop's contact; the merchant can add one later.
            email: null,
            phone: registration.phone,
            description: registration.description,
            status: 'active',
            owner_user_id: user.id,
          })
        }
        return user
      })
    } catch (error) {
      if (isUniqueViolation(error, 'users', 'email')) throw emailTaken()
      if (attempt < SLUG_ATTEMPTS && isUniqueViolation(error, 'stores', 'slug')) continue
      throw error
    }
  }
}

/** The account for an e-mail and password; the same refusal whichever of the two is wrong. */
export async function checkSignIn(db: Db, email: string, password: string): Promise<UserRow> {
  const refused = new ApiError(401, WRONG_CREDENTIALS_TEXT, 'Wrong e-mail address or password')
  // No account has a longer password, and hashing one would only cost time.
  if (password.length > PASSWORD_MAX_LENGTH) throw refused
  const user = await findUserByEmail(db, email)
  // An unknown e-mail costs a hash too, so the answer's timing does not tell which accounts exist.
  const valid = user ? await verifyPassword(password, user.password_hash) : await verifyAgainstDummy(password)
  if (!user || !valid) throw refused
  // The one moment the password is at hand: a hash made at an older, lower cost is made again at today's.
  if (needsRehash(user.password_hash)) {
    const upgraded = await hashPassword(password)
    await db.updateTable('users').set({ password_hash: upgraded }).where('id', '=', user.id).where('password_hash', '=', user.password_hash).execute()
    return { ...user, password_hash: upgraded }
  }
  return user
}

import type { Db } from '../db/connection'
import type { StoreRow } from '../db/types'

/** What the merchant may change of the shop; its e-mail, slug, status and the rest stay as stored. */
export interface MerchantStoreChanges {
  name: string
  district: string
  address: string
  description: string
  phone: string | null
  logo: string | null
  cover_image?: string | null
}

export async function updateMerchantStore(db: Db, storeId: number, changes: MerchantStoreChanges): Promise<StoreRow> {
  return db
    .updateTable('stores')
    .set({ ...changes, updated_at: new Date().toISOString() })
    .where('id', '=', storeId)
    .returningAll()
    .executeTakeFirstOrThrow()
}

// Who may open an order without being its shop: the account that placed it, or whoever holds one of
// its access links.
import type { Db } from '../db/connection'

export interface OrderKey {
  id: number
  user_id: number | null
  checkout_phone: string | null
  order_status: string
  payment_status: string
  expires_at: Date | string | null
}

export async function findOrderByNumber(db: Db, orderNumber: string): Promise<OrderKey | undefined> {
  return db
    .selectFrom('orders')
    .select(['id', 'user_id', 'checkout_phone', 'order_status', 'payment_status', 'expires_at'])
    .where('order_number', '=', orderNumber)
    .executeTakeFirst()
}

export async function tokenOpensOrder(db: Db, orderId: number, tokenHash: string): Promise<boolean> {
  const row = await db
    .selectFrom('order_access_tokens')
    .select('order_id')
    .where('token_hash', '=', tokenHash)
    .where('order_id', '=', orderId)
    .executeTakeFirst()
  return row !== undefined
}

/** The merchant runs a shop with at least one line in the order. */
export async function merchantSellsInOrder(db: Db, merchantId: number, orderId: number): Promise<boolean> {
  const row = await db
    .selectFrom('order_items')
    .innerJoin('stores', 'stores.id', 'order_items.store_id')
    .select('order_items.id')
    .where('order_items.order_id', '=', orderId)
    .where('stores.owner_user_id', '=', merchantId)
    .executeTakeFirst()
  return row !== undefined
}

export type ClaimOutcome = 'claimed' | 'already-yours' | 'other-account'

/** A guest order joins the account; the update only takes an order that has none yet. */
export async function claimGuestOrder(db: Db, orderId: number, userId: number): Promise<ClaimOutcome> {
  const result = await db
    .updateTable('orders')
    .set({ user_id: userId, updated_at: new Date().toISOString() })
    .where('id', '=', orderId)
    .where('user_id', 'is', null)
    .executeTakeFirst()
  if (Number(result.numUpdatedRows) === 1) return 'claimed'
  const row = await db.selectFrom('orders').select('user_id').where('id', '=', orderId).executeTakeFirstOrThrow()
  return row.user_id === userId ? 'already-yours' : 'other-account'
}

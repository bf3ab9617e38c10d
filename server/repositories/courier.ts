// Couriers: customers who take other customers' same-day deliveries. Every change here is one
// conditional update, so concurrent couriers can never both win the same order.
import type { Db } from '../db/connection'
import { VOID_ORDER_STATUSES, type OrderStatus, type PaymentStatus } from '../db/codes'
import { readFlag } from '../db/dialect'
import type { UserRow } from '../db/types'
import { normalizeEmail } from './users'

/** Orders that no courier can take or complete any more. */
const CLOSED_STATUSES: readonly OrderStatus[] = ['delivered', ...VOID_ORDER_STATUSES]

export function isVerifiedCourier(user: Pick<UserRow, 'buyer' | 'buyer_tnc'>): boolean {
  return readFlag(user.buyer) && readFlag(user.buyer_tnc)
}

/** Same-day orders nobody has taken that are still to be delivered, other than the courier's own; oldest first. */
export async function listOpenDeliveryIds(db: Db, courierId: number, limit: number): Promise<number[]> {
  const rows = await db
    .selectFrom('orders')
    .select('id')
    .where('is_same_day_delivery', '=', true)
    .where('buyer_take', 'is', null)
    .where('order_status', 'not in', CLOSED_STATUSES)
    .where((eb) => eb.or([eb('user_id', 'is', null), eb('user_id', '<>', courierId)]))
    // The longest-waiting delivery first.
    .orderBy('created_at', 'asc')
    .orderBy('id', 'asc')
    .limit(limit)
    .execute()
  return rows.map((row) => row.id)
}

/** The orders this courier took, newest first. */
export async function listTakenDeliveryIds(db: Db, courierId: number, limit: number): Promise<number[]> {
  const rows = await db
    .selectFrom('orders')
    .select('id')
    .where('buyer_take', '=', courierId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute()
  return rows.map((row) => row.id)
}

export type GrabOutcome = 'taken' | 'missing' | 'already-yours' | 'taken-by-other' | 'closed'

/**
 * Takes the order for the courier. The update itself carries every condition, so of any number of
 * couriers grabbing at once exactly one changes the row; the others learn why afterwards.
 */
export async function grabDelivery(db: Db, courierId: number, orderId: number, now = new Date()): Promise<GrabOutcome> {
  const result = await db
    .updateTable('orders')
    .set({ buyer_take: courierId, updated_at: now.toISOString() })
    .where('id', '=', orderId)
    .where('buyer_take', 'is', null)
    .where('is_same_day_delivery', '=', true)
    .where('order_status', 'not in', CLOSED_STATUSES)
    .where((eb) => eb.or([eb('user_id', 'is', null), eb('user_id', '<>', courierId)]))
    .executeTakeFirst()
  if (Number(result.numUpdatedRows) === 1) return 'taken'

  const row = await db
    .selectFrom('orders')
    .select(['buyer_take', 'is_same_day_delivery', 'user_id', 'order_status'])
    .where('id', '=', orderId)
    .executeTakeFirst()
  // Orders a courier could never see in the list answer as if they did not exist.
  if (!row || !readFlag(row.is_same_day_delivery) || row.user_id === courierId) return 'missing'
  if (row.buyer_take === courierId) return 'already-yours'
  if (row.buyer_take !== null) return 'taken-by-other'
  return 'closed'
}

export type CompleteOutcome = 'completed' | 'missing' | 'already-delivered' | 'void'

/** Marks a taken order delivered; only its own courier can, and only once. */
export async function completeDelivery(db: Db, courierId: number, orderId: number, now = new Date()): Promise<CompleteOutcome> {
  const at = now.toISOString()
  const result = await db
    .updateTable('orders')
    .set({ order_status: 'delivered', delivered_at: at, updated_at: at })
    .where('id', '=', orderId)
    .where('buyer_take', '=', courierId)
    .where('order_status', 'not in', CLOSED_STATUSES)
    .executeTakeFirst()
  if (Number(result.numUpdatedRows) === 1) return 'completed'

  const row = await db.selectFrom('orders').select('order_status').where('id', '=', orderId).where('buyer_take', '=', courierId).executeTakeFirst()
  if (!row) return 'missing'
  return row.order_status === 'delivered' ? 'already-delivered' : 'void'
}

/** Records the payment of a taken order; false when the order is not this courier's. */
export async function setDeliveryPayment(db: Db, courierId: number, orderId: number, paymentStatus: PaymentStatus, now = new Date()): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const result = await trx
      .updateTable('orders')
      .set({ payment_status: paymentStatus, updated_at: now.toISOString() })
      .where('id', '=', orderId)
      .where('buyer_take', '=', courierId)
      .executeTakeFirst()
    if (Number(result.numUpdatedRows) !== 1) return false
    // The courier collects for the whole order, so every shop's part takes the same payment status.
    await trx.updateTable('order_shop_states').set({ payment_status: paymentStatus }).where('order_id', '=', orderId).execute()
    return true
  })
}

export type ToggleOutcome = { switched: true; buyer: boolean } | { switched: false; reason: 'unverified' | 'changed' }

/**
 * Flips courier mode. Switching on needs verified terms; the update repeats both conditions so a
 * concurrent switch or an operator's change in between is never overwritten.
 */
export async function toggleCourierMode(db: Db, user: Pick<UserRow, 'id' | 'buyer' | 'buyer_tnc'>, now = new Date()): Promise<ToggleOutcome> {
  const on = readFlag(user.buyer)
  if (!on && !readFlag(user.buyer_tnc)) return { switched: false, reason: 'unverified' }
  let update = db
    .updateTable('users')
    .set({ buyer: !on, updated_at: now.toISOString() })
    .where('id', '=', user.id)
    .where('buyer', '=', on)
  if (!on) update = update.where('buyer_tnc', '=', true)
  const result = await update.executeTakeFirst()
  return Number(result.numUpdatedRows) === 1 ? { switched: true, buyer: !on } : { switched: false, reason: 'changed' }
}

export type VerifyOutcome = 'verified' | 'already-verified' | 'unknown' | 'merchant'

/** The operator's confirmation that a customer passed the courier questions. */
export async function verifyCourier(db: Db, email: string, now = new Date()): Promise<VerifyOutcome> {
  const user = await db.selectFrom('users').select(['id', 'type', 'buyer_tnc']).where('email', '=', normalizeEmail(email)).executeTakeFirst()
  if (!user) return 'unknown'
  if (user.type !== 'customer') return 'merchant'
  if (readFlag(user.buyer_tnc)) return 'already-verified'
  await db.updateTable('users').set({ buyer_tnc: true, updated_at: now.toISOString() }).where('id', '=', user.id).execute()
  return 'verified'
}

// The one way an order, or a shop's part of it, is cancelled: by the buyer, by a shop, or because an
// unpaid order's hold ran out. Whoever cancels, the parts move from pending to cancelled by one
// conditional update, the stock their lines took goes back, and the order's own columns and amounts
// follow its parts, all in one transaction.
import type { Db } from '../db/connection'
import { AWAITING_PAYMENT } from '../db/codes'
import type { Database } from '../db/types'
import type { Transaction } from 'kysely'
import { ensureShopStates, holdsLineOf, orderFromShops } from './merchantOrders'

export type Canceller =
  /** The buyer cancels the whole order; only while no shop has started on its part. */
  | { by: 'buyer' }
  /** A shop cancels its own part while that part is still pending. */
  | { by: 'shop'; storeId: number }
  /** The hold of an unpaid order ran out at `now`. */
  | { by: 'expiry'; now: Date }

export type CancelOutcome = 'cancelled' | 'missing' | 'refused'

export const BUYER_CANCEL_REASON = '顧客已取消訂單'
export const EXPIRY_CANCEL_REASON = '逾時未付款，訂單已自動取消'

// Thrown to roll back whatever a refused cancel wrote on its way.
class Refused extends Error {}

async function returnStock(trx: Transaction<Database>, orderId: number, storeIds: number[]): Promise<void> {
  if (storeIds.length === 0) return
  const lines = await trx
    .selectFrom('order_items')
    .select(['product_id', 'quantity', 'purchase_type'])
    .where('order_id', '=', orderId)
    .where('store_id', 'in', storeIds)
    .execute()
  const byProduct = new Map<number, number>()
  // Pre-orders are made to order and never took stock, so they give none back.
  for (const line of lines) if (line.purchase_type !== 'preOrder') byProduct.set(line.product_id, (byProduct.get(line.product_id) ?? 0) + line.quantity)
  // Product id order, the same order placing takes them in, so the two cannot deadlock.
  for (const [productId, quantity] of [...byProduct].sort((a, b) => a[0] - b[0])) {
    await trx
      .updateTable('products')
      .set((eb) => ({ stock: eb('stock', '+', quantity) }))
      .where('id', '=', productId)
      .execute()
  }
}

/** The amounts of the lines still standing; an order cancelled whole keeps what it was placed at. */
async function standingAmounts(trx: Transaction<Database>, orderId: number, deliveryFeeCents: number) {
  const parts = await trx.selectFrom('order_shop_states').select(['store_id', 'order_status']).where('order_id', '=', orderId).execute()
  const standing = parts.filter((part) => part.order_status !== 'cancelled').map((part) => part.store_id)
  if (standing.length === 0) return undefined
  const { sum } = await trx
    .selectFrom('order_items')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number | string>('subtotal_cents'), eb.lit(0)).as('sum'))
    .where('order_id', '=', orderId)
    .where('store_id', 'in', standing)
    .executeTakeFirstOrThrow()
  const subtotal_cents = Number(sum)
  return { subtotal_cents, total_cents: subtotal_cents + deliveryFeeCents }
}

/**
 * Cancels what the canceller may cancel of the order. 'refused' when the order or the part is past
 * pending (a shop started on it, it was paid in the meantime, it is cancelled already), so of a cancel
 * and a status move racing each other exactly one happens.
 */
export async function cancelOrder(db: Db, orderId: number, canceller: Canceller, reason: string): Promise<CancelOutcome> {
  try {
    return await db.transaction().execute(async (trx) => {
      const now = canceller.by === 'expiry' ? canceller.now : new Date()
      const at = now.toISOString()
      // Touching the row takes its lock, so every change to the order (shops' moves too) queues here.
      let touch = trx.updateTable('orders').set({ updated_at: at }).where('id', '=', orderId).where('order_status', '=', 'pending')
      if (canceller.by === 'shop') touch = touch.where(holdsLineOf(canceller.storeId))
      // A paid order is the shop's to refund and cancel, not the buyer's to drop.
      if (canceller.by === 'buyer') touch = touch.where('payment_status', '<>', 'paid')
      if (canceller.by === 'expiry') touch = touch.where('payment_status', 'in', AWAITING_PAYMENT).where('expires_at', 'is not', null).where('expires_at', '<=', at)
      const touched = await touch.executeTakeFirst()
      if (touched.numUpdatedRows === 0n) {
        const exists = await trx.selectFrom('orders').select('id').where('id', '=', orderId).executeTakeFirst()
        return exists ? 'refused' : 'missing'
      }
      const order = await trx.selectFrom('orders').selectAll().where('id', '=', orderId).executeTakeFirstOrThrow()
      await ensureShopStates(trx, order)
      const parts = await trx.selectFrom('order_shop_states').selectAll().where('order_id', '=', orderId).execute()

      let targets: number[]
      if (canceller.by === 'shop') {
        targets = [canceller.storeId]
      } else {
        // The whole order: no shop may have started on its part.
        if (parts.some((part) => part.order_status !== 'pending' && part.order_status !== 'cancelled')) throw new Refused()
        targets = parts.filter((part) => part.order_status === 'pending').map((part) => part.store_id)
      }
      if (targets.length === 0) throw new Refused()
      const moved = await trx
        .updateTable('order_shop_states')
        .set({ order_status: 'cancelled', cancel_reason: reason })
        .where('order_id', '=', orderId)
        .where('store_id', 'in', targets)
        .where('order_status', '=', 'pending')
        .executeTakeFirst()
      if (Number(moved.numUpdatedRows) !== targets.length) throw new Refused()

      await returnStock(trx, orderId, targets)
      const after = await trx.selectFrom('order_shop_states').selectAll().where('order_id', '=', orderId).execute()
      const whole = orderFromShops(order, after)
      const amounts = await standingAmounts(trx, orderId, order.delivery_fee_cents)
      await trx
        .updateTable('orders')
        .set({
          ...whole,
          ...(amounts ?? {}),
          ...(whole.order_status === 'cancelled' ? { cancel_reason: reason, expires_at: null } : {}),
        })
        .where('id', '=', orderId)
        .execute()
      if (amounts) await trx.updateTable('invoices').set({ amount_cents: amounts.total_cents }).where('order_id', '=', orderId).execute()
      return 'cancelled' as const
    })
  } catch (error) {
    if (error instanceof Refused) return 'refused'
    throw error
  }
}

/** Cancels every unpaid order whose hold has run out by `now`; returns how many it cancelled. */
export async function expireUnpaidOrders(db: Db, now: Date, onCancelled?: (orderId: number) => Promise<void>, batch = 100): Promise<number> {
  const due = await db
    .selectFrom('orders')
    .select('id')
    .where('order_status', '=', 'pending')
    .where('payment_status', 'in', AWAITING_PAYMENT)
    .where('expires_at', 'is not', null)
    .where('expires_at', '<=', now.toISOString())
    .orderBy('expires_at')
    .limit(batch)
    .execute()
  let cancelled = 0
  // Each goes through the same conditional cancel, so two instances sweeping at once cancel each order once.
  for (const { id } of due) {
    if ((await cancelOrder(db, id, { by: 'expiry', now }, EXPIRY_CANCEL_REASON)) !== 'cancelled') continue
    cancelled += 1
    await onCancelled?.(id)
  }
  return cancelled
}

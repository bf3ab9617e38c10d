// Proofs of payment: the buyer's picture of an FPS or bank transfer receipt, re-encoded before it
// gets here. Only the buyer and the order's shops may read one; the routes check that.
import type { Db } from '../db/connection'
import type { NewPaymentProof, PaymentProofRow } from '../db/types'

/** A proof as the order views list it: without its bytes. */
export type PaymentProofListing = Pick<PaymentProofRow, 'id' | 'order_id' | 'reference' | 'created_at'>

/** The proofs of these orders, oldest first, without their bytes. */
export async function listPaymentProofs(db: Db, orderIds: number[]): Promise<Map<number, PaymentProofListing[]>> {
  const byOrder = new Map<number, PaymentProofListing[]>(orderIds.map((id) => [id, []]))
  if (orderIds.length === 0) return byOrder
  const rows = await db
    .selectFrom('payment_proofs')
    .select(['id', 'order_id', 'reference', 'created_at'])
    .where('order_id', 'in', orderIds)
    .orderBy('id')
    .execute()
  for (const row of rows) byOrder.get(row.order_id)?.push(row)
  return byOrder
}

export type ProofOutcome = { stored: true; id: number } | { stored: false; reason: 'not-awaiting' | 'too-many' }

// Thrown to roll back the touch of an order that has no room for another proof.
const NO_ROOM = new Error('no room for another proof')

/**
 * Stores a proof while the order still waits for its payment and has room for one more. A hold on
 * the stock runs on, but at least `holdMs` from the first proof, so the shop has time to check the
 * transfer; the limit of proofs keeps that from being stretched without end.
 */
export async function addPaymentProof(db: Db, proof: NewPaymentProof, limits: { maxPerOrder: number; holdMs: number; now?: Date }): Promise<ProofOutcome> {
  const now = limits.now ?? new Date()
  try {
    return await db.transaction().execute(async (trx) => {
      // Taking the order's lock first, so two uploads at once cannot both pass the count.
      const touched = await trx
        .updateTable('orders')
        .set({ updated_at: now.toISOString() })
        .where('id', '=', proof.order_id)
        .where('order_status', 'not in', ['cancelled', 'refunded', 'delivered'])
        .where('payment_status', 'in', ['unpaid', 'failed'])
        .executeTakeFirst()
      if (touched.numUpdatedRows === 0n) return { stored: false, reason: 'not-awaiting' } as const
      const { count } = await trx
        .selectFrom('payment_proofs')
        .select((eb) => eb.fn.countAll<string | number>().as('count'))
        .where('order_id', '=', proof.order_id)
        .executeTakeFirstOrThrow()
      if (Number(count) >= limits.maxPerOrder) throw NO_ROOM
      if (Number(count) === 0) {
        const until = new Date(now.getTime() + limits.holdMs).toISOString()
        await trx
          .updateTable('orders')
          .set({ expires_at: until })
          .where('id', '=', proof.order_id)
          .where('expires_at', 'is not', null)
          .where('expires_at', '<', until)
          .execute()
      }
      const { id } = await trx.insertInto('payment_proofs').values({ ...proof, created_at: now.toISOString() }).returning('id').executeTakeFirstOrThrow()
      return { stored: true, id } as const
    })
  } catch (error) {
    if (error === NO_ROOM) return { stored: false, reason: 'too-many' }
    throw error
  }
}

export async function findPaymentProof(db: Db, id: number) {
  return db.selectFrom('payment_proofs').select(['id', 'order_id', 'media_type', 'data']).where('id', '=', id).executeTakeFirst()
}

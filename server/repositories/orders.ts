import type { Db } from '../db/connection'
import type { NewInvoice, NewOrder, NewOrderItem } from '../db/types'

export async function insertOrder(db: Db, order: NewOrder): Promise<number> {
  const { id } = await db.insertInto('orders').values(order).returning('id').executeTakeFirstOrThrow()
  return id
}

export async function insertOrderItems(db: Db, items: NewOrderItem[]): Promise<void> {
  if (items.length > 0) await db.insertInto('order_items').values(items).execute()
}

export async function insertInvoice(db: Db, invoice: NewInvoice): Promise<number> {
  const { id } = await db.insertInto('invoices').values(invoice).returning('id').executeTakeFirstOrThrow()
  return id
}

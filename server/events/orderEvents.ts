// Turns a committed order change into the events its viewers get: the order's shops and buyer,
// the couriers when it is a same-day delivery, and the product pages of its group-buy lines.
import type { Db } from '../db/connection'
import { VOID_ORDER_STATUSES, type OrderStatus } from '../db/codes'
import { toGroupBuy } from '../catalogue/groupBuyRecords'
import { readFlag } from '../db/dialect'
import type { OrderItemRow, OrderRow } from '../db/types'
import { listGroupBuys } from '../repositories/groupBuys'
import type { EventBus } from './eventBus'
import type { LiveEvent } from './liveEvent'

const CLOSED_FOR_COURIERS: readonly OrderStatus[] = ['delivered', ...VOID_ORDER_STATUSES]

/** What the events of an order change are made from. */
export interface OrderFacts {
  order: Pick<OrderRow, 'id' | 'order_number' | 'user_id' | 'order_status' | 'is_same_day_delivery' | 'buyer_take'>
  lines: Pick<OrderItemRow, 'store_id' | 'product_id' | 'purchase_type'>[]
}

async function readOrderFacts(db: Db, orderId: number): Promise<OrderFacts | undefined> {
  const order = await db
    .selectFrom('orders')
    .select(['id', 'order_number', 'user_id', 'order_status', 'is_same_day_delivery', 'buyer_take'])
    .where('id', '=', orderId)
    .executeTakeFirst()
  if (!order) return undefined
  const lines = await db.selectFrom('order_items').select(['store_id', 'product_id', 'purchase_type']).where('order_id', '=', orderId).execute()
  return { order, lines }
}

export async function publishOrderChange(db: Db, bus: EventBus, orderId: number, change: 'created' | 'changed'): Promise<void> {
  const facts = await readOrderFacts(db, orderId)
  if (!facts) return
  for (const event of await orderChangeEvents(db, facts, change)) await bus.publish(event)
}

/** The events of an order change, from its rows as `db` has them (the caller may have just written them). */
export async function orderChangeEvents(db: Db, { order, lines }: OrderFacts, change: 'created' | 'changed'): Promise<LiveEvent[]> {
  const orderId = order.id
  const storeIds = [...new Set(lines.map((line) => line.store_id))]
  const events: LiveEvent[] = [
    { message: { type: 'order', data: { orderId, orderNumber: order.order_number, change } }, audience: { kind: 'order', orderId, storeIds, userId: order.user_id } },
  ]
  if (readFlag(order.is_same_day_delivery)) {
    const open = order.buyer_take === null && !CLOSED_FOR_COURIERS.includes(order.order_status)
    events.push({ message: { type: 'delivery', data: { orderId, open } }, audience: { kind: 'couriers' } })
  }
  const groupBuyProducts = [...new Set(lines.filter((line) => line.purchase_type === 'groupBuy').map((line) => line.product_id))]
  for (const productId of groupBuyProducts) {
    const now = new Date()
    const groupBuys = (await listGroupBuys(db, productId, { activeOnly: true, now })).map((row) => toGroupBuy(row, now))
    events.push({ message: { type: 'groupBuy', data: { productId, groupBuys } }, audience: { kind: 'product', productId } })
  }
  return events
}

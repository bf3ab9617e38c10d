// Same-day deliveries as couriers read them: an open one shows nobody's phone until it is taken.
import type { Db } from '../db/connection'
import { listOpenDeliveryIds, listTakenDeliveryIds } from '../repositories/courier'
import type { Order } from '../schemas/orders'
import { loadOrderRecords } from './orderRecords'

/** The open delivery as a courier may see it before taking it: nobody's phone number. */
export type OpenDelivery = Omit<Order, 'customer' | 'shippingAddress'> & {
  customer: Omit<Order['customer'], 'phone'>
  shippingAddress?: Omit<NonNullable<Order['shippingAddress']>, 'phone'>
}

export function withoutPhones(order: Order): OpenDelivery {
  const { customer, shippingAddress, ...rest } = order
  const { phone: _customerPhone, ...customerRest } = customer
  const open: OpenDelivery = { ...rest, customer: customerRest }
  if (shippingAddress) {
    const { phone: _recipientPhone, ...addressRest } = shippingAddress
    open.shippingAddress = addressRest
  }
  return open
}

/** Same-day orders nobody has taken that are still to be delivered, other than the courier's own; oldest first. */
export async function listOpenDeliveries(db: Db, courierId: number, limit: number): Promise<OpenDelivery[]> {
  const orders = await loadOrderRecords(db, await listOpenDeliveryIds(db, courierId, limit))
  return orders.map(withoutPhones)
}

/** The orders this courier took, newest first, with every detail. */
export async function listTakenDeliveries(db: Db, courierId: number, limit: number): Promise<Order[]> {
  return loadOrderRecords(db, await listTakenDeliveryIds(db, courierId, limit))
}

// Street addresses of the customer's earlier orders, offered again at checkout.
import type { Order } from '../../backend/orders'

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Distinct non-empty addresses in list order; anything but a list of orders gives none. */
export function previousAddresses(reply: unknown): string[] {
  if (!Array.isArray(reply)) return []
  const seen = new Set<string>()
  for (const order of reply as unknown[]) {
    const shipping: unknown = isRecord(order) ? (order as Order).shippingAddress : undefined
    const address = isRecord(shipping) ? shipping.address : undefined
    if (typeof address === 'string' && address !== '') seen.add(address)
  }
  return [...seen]
}

import type { CounterStore } from '../limits/counters'

// Units one buyer has ordered lately, over all their orders: with the per-order limit and the unpaid hold it
// keeps one buyer from holding the shelves with many orders in a row. A buyer is the signed-in account, or a
// guest's address.

export const TOO_MANY_UNITS_TEXT = (max: number, hours: number) => `每位買家 ${hours} 小時內最多可訂購 ${max} 件貨品，請稍後再試`

export interface BuyerUnits {
  /** Whether `units` more stay within the buyer's allowance. */
  fits(buyer: string, units: number): Promise<boolean>
  /** Counts the units of an order placed. */
  add(buyer: string, units: number): Promise<void>
}

export function buyerKey(userId: number | null, address: string): string {
  return userId === null ? `address:${address}` : `account:${userId}`
}

export function buyerUnits(counters: CounterStore, max: number, windowMs: number, now: () => number = Date.now): BuyerUnits {
  const key = (buyer: string) => `order-units:${buyer}`
  return {
    async fits(buyer, units) {
      const ordered = (await counters.peek(key(buyer), now()))?.count ?? 0
      return ordered + units <= max
    },
    async add(buyer, units) {
      await counters.hit(key(buyer), windowMs, now(), { by: units })
    },
  }
}

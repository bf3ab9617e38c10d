import { describe, expect, it } from 'vitest'
import type { OrderStatus, PaymentStatus } from '../db/codes'
import { orderFromShops } from './merchantOrders'

type Part = [storeId: number, status: OrderStatus, payment: PaymentStatus, tracking: string | null]
const parts = (...rows: Part[]) =>
  rows.map(([store_id, order_status, payment_status, tracking_number]) => ({ order_id: 1, store_id, order_status, payment_status, tracking_number }))

describe('the order as a whole, from its shops’ parts', () => {
  it.each<[string, Part[], PaymentStatus]>([
    ['every shop paid', [[1, 'pending', 'paid', null], [2, 'pending', 'paid', null]], 'paid'],
    ['one shop refunded after both were paid', [[1, 'pending', 'refunded', null], [2, 'pending', 'paid', null]], 'refunded'],
    ['one shop unpaid again after a courier recorded payment', [[1, 'pending', 'unpaid', null], [2, 'pending', 'paid', null]], 'unpaid'],
    ['one unpaid and one refunded', [[1, 'pending', 'unpaid', null], [2, 'pending', 'refunded', null]], 'unpaid'],
    ['a failed payment beside anything', [[1, 'pending', 'paid', null], [2, 'pending', 'failed', null], [3, 'pending', 'unpaid', null]], 'failed'],
  ])('shows the payment of %s', (_case, rows, payment) => {
    // The order's previous value must not decide: here it is the last value the shops agreed on.
    expect(orderFromShops({ order_status: 'pending', payment_status: 'paid' }, parts(...rows)).payment_status).toBe(payment)
  })

  it.each<[OrderStatus, Part[], OrderStatus]>([
    ['pending', [[1, 'shipped', 'unpaid', null], [2, 'processing', 'unpaid', null]], 'processing'],
    ['processing', [[1, 'shipped', 'unpaid', null], [2, 'shipped', 'unpaid', null]], 'shipped'],
    ['delivered', [[1, 'processing', 'unpaid', null], [2, 'pending', 'unpaid', null]], 'delivered'],
    ['cancelled', [[1, 'shipped', 'unpaid', null]], 'cancelled'],
  ])('an order %s whose shops are at %j is %s', (current, rows, status) => {
    expect(orderFromShops({ order_status: current, payment_status: 'unpaid' }, parts(...rows)).order_status).toBe(status)
  })

  it('lists each shop’s tracking number once, in shop order, and none when no shop has one', () => {
    const numbers = (...rows: Part[]) => orderFromShops({ order_status: 'shipped', payment_status: 'paid' }, parts(...rows)).tracking_number
    expect(numbers([2, 'shipped', 'paid', 'SF-B'], [1, 'shipped', 'paid', 'SF-A'], [3, 'shipped', 'paid', null])).toBe('SF-A、SF-B')
    expect(numbers([1, 'shipped', 'paid', 'SF-1'], [2, 'shipped', 'paid', 'SF-1'])).toBe('SF-1')
    expect(numbers([1, 'shipped', 'paid', null])).toBeNull()
  })
})

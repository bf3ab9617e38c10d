// The choices the merchant's order list offers: status filters, payment statuses and the one
// forward move each order status allows.
import { MERCHANT_STATUS_FILTERS, orderStatusLabel, PAYMENT_STATUSES, type OrderStatus } from '../../backend/orders'

export interface CodeOption {
  value: string
  label: string
}

/** "全部" (no filter) first, then the statuses a merchant can filter by. */
export const STATUS_FILTER_OPTIONS: readonly CodeOption[] = [
  { value: '', label: '全部' },
  ...MERCHANT_STATUS_FILTERS.map((code) => ({ value: code, label: orderStatusLabel(code) })),
]

export const PAYMENT_STATUS_OPTIONS: readonly CodeOption[] = PAYMENT_STATUSES.map((s) => ({ value: s.code, label: s.label }))

export interface StatusMove {
  to: OrderStatus
  text: string
}

/** Pending orders can be started and processing ones shipped; no other status has a move. */
export function nextStatusMove(orderStatus: unknown): StatusMove | null {
  if (orderStatus === 'pending') return { to: 'processing', text: '開始處理' }
  if (orderStatus === 'processing') return { to: 'shipped', text: '發貨' }
  return null
}

// Shared with the service, which reads prices the same way for the served page head.
import { toAmount, type Money } from '../../shared/money.ts'

export { toAmount, type Money }

/** "HK$" followed by the service's own text of the amount (12.5 stays 12.5); "" when absent. */
export function formatAmountAsReceived(value: Money | null | undefined): string {
  if (value === null || value === undefined || value === '') return ''
  return `HK$${String(value)}`
}

/** Rounds to cents, halves away from zero, without binary noise (1.005 gives 1.01). */
export function roundToCents(amount: number): number {
  const cents = Number((Math.abs(amount) * 100).toPrecision(12))
  return (Math.sign(amount) * Math.round(cents)) / 100
}

/** "HK$" followed by a computed amount with two decimals; an amount that is not a number shows as 0.00. */
export function formatMoney(amount: number): string {
  if (!Number.isFinite(amount)) return 'HK$0.00'
  const rounded = roundToCents(amount)
  return `HK$${(rounded === 0 ? 0 : rounded).toFixed(2)}`
}

/** An amount as the service writes it: a JSON number or decimal text. */
export type Money = number | string

const DECIMAL_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)$/

/**
 * The amount as a number, for comparing and computing. Absent values and text that is not a
 * plain decimal (junk, "1e3", "12,5", "") give NaN, so they never pass for a real amount.
 */
export function toAmount(value: Money | null | undefined): number {
  if (typeof value === 'number') return value
  if (typeof value !== 'string') return Number.NaN
  const text = value.trim()
  return DECIMAL_TEXT.test(text) ? Number(text) : Number.NaN
}

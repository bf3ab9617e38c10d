// Amounts are kept as whole cents; the wire and the demo data write Hong Kong dollars.

const DECIMAL_TEXT = /^(\d+)(?:\.(\d{1,2}))?$/

/** Parses an amount written as a JSON number (12.5) or decimal text ("12.50") into cents. */
export function parseMoney(value: number | string): number {
  if (typeof value === 'number') {
    const cents = Math.round(value * 100)
    if (!Number.isFinite(value) || value < 0 || Math.abs(value * 100 - cents) > 1e-6) {
      throw new RangeError(`Not an amount of money: ${value}`)
    }
    return cents
  }
  const match = DECIMAL_TEXT.exec(value.trim())
  if (!match) throw new RangeError(`Not an amount of money: "${value}"`)
  const [, whole, fraction = ''] = match
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
}

/** Cents back to the dollar amount the wire carries (1250 → 12.5, 8800 → 88). */
export function centsToAmount(cents: number): number {
  return cents / 100
}

/**
 * A chosen quantity held within 1 and the stock: typed values outside that range, fractions
 * and non-numbers are pulled back in. With nothing in stock it stays 1, which a pre-order orders.
 */
export function boundQuantity(value: unknown, stock: number): number {
  const typed = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN
  if (!Number.isFinite(typed)) return 1
  const upper = Number.isFinite(stock) ? Math.max(1, Math.floor(stock)) : 1
  return Math.min(upper, Math.max(1, Math.floor(typed)))
}

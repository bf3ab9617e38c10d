import { toAmount } from '../../shared/money.ts'

// What makes a stored cart line a line at all, and its piece count: read by the cart's restore and by the header,
// whose count shows from storage before anything needs the cart store itself.

/** The store's id and the storage key of its state. */
export const CART_KEY = 'cart'

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function hasIdentifier(product: Record<string, unknown>): boolean {
  const { slug, id } = product
  return (typeof slug === 'string' && slug !== '') || typeof id === 'number' || typeof id === 'string'
}

/** A stored amount as a number: JSON numbers and decimal text are read, anything else is left out. */
export function storedAmount(value: unknown): number | undefined {
  const amount = typeof value === 'number' || typeof value === 'string' ? toAmount(value) : Number.NaN
  return Number.isFinite(amount) ? amount : undefined
}

function storedQuantity(value: unknown): number | undefined {
  const amount = storedAmount(value)
  return amount !== undefined && amount >= 1 ? Math.floor(amount) : undefined
}

function storedStoreId(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  // Callers write it as text; older saves held the shop's numeric id.
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined
}

export interface StoredLineCore {
  record: Record<string, unknown>
  product: Record<string, unknown>
  quantity: number
  storeId: string
}

/**
 * What a stored line must have to be one (a product to identify, a quantity, a shop), or null: such entries
 * would break the cart menu and the checkout, so they are dropped.
 */
export function storedLineCore(value: unknown): StoredLineCore | null {
  if (!isRecord(value)) return null
  const { product } = value
  if (!isRecord(product) || !hasIdentifier(product)) return null
  const quantity = storedQuantity(value.quantity)
  const storeId = storedStoreId(value.storeId)
  if (quantity === undefined || storeId === undefined) return null
  return { record: value, product, quantity, storeId }
}

/** The stored lines as written: anything but a record with a list of lines holds none. */
export function storedLines(text: string): unknown[] {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return []
  }
  return isRecord(parsed) && Array.isArray(parsed.items) ? parsed.items : []
}

/** The pieces of the stored cart, counted as the restored cart counts them. */
export function storedCartCount(text: string): number {
  return storedLines(text).reduce<number>((sum, line) => sum + (storedLineCore(line)?.quantity ?? 0), 0)
}

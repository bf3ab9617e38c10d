import { readBooking } from '../backend/bookingRecord'
import type { Product } from '../backend/catalogue'
import { toAmount } from '../backend/money'
import type { CartItem } from './cartItem'
import { isPurchaseType } from './cartPurchaseTypes'

export interface StoredCart {
  items: CartItem[]
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function hasIdentifier(product: Record<string, unknown>): boolean {
  const { slug, id } = product
  return (typeof slug === 'string' && slug !== '') || typeof id === 'number' || typeof id === 'string'
}

/** A stored amount as a number: JSON numbers and decimal text are read, anything else is left out. */
function storedAmount(value: unknown): number | undefined {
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

/**
 * One stored line, normalised so that lines written by an earlier release survive it, or null when
 * it cannot be a line at all (no product to identify, no quantity, no shop): such entries would
 * break the cart menu and the checkout, so they are dropped.
 */
export function restoreCartItem(value: unknown): CartItem | null {
  if (!isRecord(value)) return null
  const { product, storeName, storeSlug, purchaseType } = value
  if (!isRecord(product) || !hasIdentifier(product)) return null
  const quantity = storedQuantity(value.quantity)
  const storeId = storedStoreId(value.storeId)
  if (quantity === undefined || storeId === undefined) return null
  const groupBuyPrice = storedAmount(value.groupBuyPrice)
  const deliveryFee = storedAmount(value.deliveryFee)

  const line: CartItem = {
    product: product as unknown as Product,
    quantity,
    storeId,
    storeName: typeof storeName === 'string' ? storeName : '',
    storeSlug: typeof storeSlug === 'string' && storeSlug !== '' ? storeSlug : storeId,
  }
  // A type this release does not know counts as an ordinary purchase, like a line saved without one.
  if (isPurchaseType(purchaseType)) line.purchaseType = purchaseType
  if (groupBuyPrice !== undefined) line.groupBuyPrice = groupBuyPrice
  if (deliveryFee !== undefined) line.deliveryFee = deliveryFee
  // A booking that cannot be read is dropped, not the line: the checkout asks for it again.
  const booking = purchaseType === 'preOrder' ? readBooking(value.booking) : undefined
  if (booking) line.booking = booking
  return line
}

/** Whatever storage holds becomes a usable cart: anything but a list of lines is empty. */
export function restoreCart(text: string): StoredCart {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return { items: [] }
  }
  const items = isRecord(parsed) && Array.isArray(parsed.items) ? parsed.items : []
  return {
    items: items.map(restoreCartItem).filter((line): line is CartItem => line !== null),
  }
}

export const cartSerializer = {
  serialize: (state: object): string => JSON.stringify(state),
  deserialize: restoreCart,
}

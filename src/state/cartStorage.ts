import { readBooking } from '../backend/bookings'
import type { Product } from '../backend/catalogue'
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

function optionalNumber(value: unknown): number | undefined | null {
  if (value === undefined) return undefined
  return typeof value === 'number' && Number.isFinite(value) ? value : null
}

/**
 * One stored line, rebuilt from its known fields, or null when it cannot be a line
 * (no product to identify, no usable quantity or shop): such entries would break the
 * cart menu and the checkout, so they are dropped.
 */
export function restoreCartItem(value: unknown): CartItem | null {
  if (!isRecord(value)) return null
  const { product, quantity, storeId, storeName, storeSlug, purchaseType } = value
  if (!isRecord(product) || !hasIdentifier(product)) return null
  if (typeof quantity !== 'number' || !Number.isFinite(quantity) || quantity < 1) return null
  if (typeof storeId !== 'string') return null
  if (purchaseType !== undefined && !isPurchaseType(purchaseType)) return null
  const groupBuyPrice = optionalNumber(value.groupBuyPrice)
  const deliveryFee = optionalNumber(value.deliveryFee)
  if (groupBuyPrice === null || deliveryFee === null) return null

  const line: CartItem = {
    product: product as unknown as Product,
    quantity,
    storeId,
    storeName: typeof storeName === 'string' ? storeName : '',
    storeSlug: typeof storeSlug === 'string' && storeSlug !== '' ? storeSlug : storeId,
  }
  if (purchaseType !== undefined) line.purchaseType = purchaseType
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

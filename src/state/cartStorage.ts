import { readBooking } from '../backend/bookingRecord'
import type { Product } from '../backend/catalogue'
import type { CartItem } from './cartItem'
import { isPurchaseType } from './cartPurchaseTypes'
import { storedAmount, storedLineCore, storedLines } from './storedCartLines'

export interface StoredCart {
  items: CartItem[]
}

/**
 * One stored line, normalised so that lines written by an earlier release survive it, or null when
 * it cannot be a line at all (no product to identify, no quantity, no shop): such entries would
 * break the cart menu and the checkout, so they are dropped.
 */
export function restoreCartItem(value: unknown): CartItem | null {
  const core = storedLineCore(value)
  if (!core) return null
  const { record, product, quantity, storeId } = core
  const { storeName, storeSlug, purchaseType } = record
  const groupBuyPrice = storedAmount(record.groupBuyPrice)
  const deliveryFee = storedAmount(record.deliveryFee)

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
  const booking = purchaseType === 'preOrder' ? readBooking(record.booking) : undefined
  if (booking) line.booking = booking
  return line
}

/** Whatever storage holds becomes a usable cart: anything but a list of lines is empty. */
export function restoreCart(text: string): StoredCart {
  return { items: storedLines(text).map(restoreCartItem).filter((line): line is CartItem => line !== null) }
}

export const cartSerializer = {
  serialize: (state: object): string => JSON.stringify(state),
  deserialize: restoreCart,
}

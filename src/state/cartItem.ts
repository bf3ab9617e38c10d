import { sameBooking, type Booking } from '../backend/bookingRecord'
import type { Product } from '../backend/catalogue'
import { effectivePurchaseType, type PurchaseType } from './cartPurchaseTypes'

/** One cart line: one product of one shop under one purchase type. */
export interface CartItem {
  /** The product as the adding page had it; a group-buy line's copy carries the group-buy price. */
  product: Product
  quantity: number
  storeId: string
  storeName: string
  storeSlug: string
  /** Absent on lines saved before purchase types existed: such a line is "regular". */
  purchaseType?: PurchaseType
  /** Group-buy lines only: the price per piece the line was added at. */
  groupBuyPrice?: number
  /** Instant-delivery lines only: the delivery fee the line was added with. */
  deliveryFee?: number
  /** Pre-order lines: the table's day, slot and party, or the wanted day; absent on lines saved before bookings existed. */
  booking?: Booking
}

/**
 * Which booking a cart operation means: absent means any (how callers without bookings always
 * called), null a line without one, else exactly that booking.
 */
export type BookingSelector = Booking | null | undefined

export function hasBooking(line: CartItem, selector: BookingSelector): boolean {
  return selector === undefined || sameBooking(line.booking, selector ?? undefined)
}

/** The selector that names exactly this line's booking. */
export function bookingOf(line: CartItem): Booking | null {
  return line.booking ?? null
}

/** Slug or numeric id; compared exactly, so 12 and "12" are different products. */
export type ProductIdentifier = string | number

/** A line's product is known by its slug, or by its id when the slug is empty. */
export function productIdentifier(product: Pick<Product, 'slug' | 'id'>): ProductIdentifier {
  return product.slug ? product.slug : product.id
}

export function isLineOf(line: CartItem, identifier: ProductIdentifier, storeId: string): boolean {
  return line.storeId === storeId && productIdentifier(line.product) === identifier
}

export function hasPurchaseType(line: CartItem, purchaseType: PurchaseType): boolean {
  return effectivePurchaseType(line.purchaseType) === purchaseType
}

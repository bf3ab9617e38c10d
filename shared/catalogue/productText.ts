// How a product's price and pictures read: the product page and the served page head both use these.
import { toAmount, type Money } from '../money.ts'

/** The service's stand-in picture; it never counts as a picture of the product. */
export const PLACEHOLDER_PICTURE = '/images/product-placeholder.jpg'

function isRealPicture(entry: unknown): entry is string {
  return typeof entry === 'string' && entry !== '' && entry !== PLACEHOLDER_PICTURE
}

/** The gallery's pictures: a list or a single text, without empty entries and the placeholder. */
export function pictureList(images: readonly string[] | string | null | undefined): string[] {
  if (Array.isArray(images)) return images.filter(isRealPicture)
  return isRealPicture(images) ? [images as string] : []
}

/** A product whose price is numerically 0. */
export function isFreeProduct(product: { price?: Money | null }): boolean {
  return toAmount(product.price) === 0
}

/** An amount as the service wrote it, for texts that put "HK$" in front themselves. */
export function asReceived(value: Money | null | undefined): string {
  return value === null || value === undefined ? '' : String(value)
}

/** "免費" for a free product, else "HK$" with the price as received. */
export function priceText(product: { price?: Money | null }): string {
  return isFreeProduct(product) ? '免費' : `HK$${asReceived(product.price)}`
}

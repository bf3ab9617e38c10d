// What a home-page shop card derives from its Store.
import { newestFirst, type Product, type Store } from '../../backend/catalogue'

export const SHOP_TILES = 3

/** Five stars; star k is filled when k is not greater than the whole part of the rating. */
export function starStates(rating: Store['rating']): boolean[] {
  const value = rating === null || rating === undefined || rating === '' ? Number.NaN : Number(rating)
  const filled = Number.isFinite(value) ? Math.floor(value) : 0
  return [1, 2, 3, 4, 5].map((k) => k <= filled)
}

/** The rating as the service sent it; "" when the shop has none. */
export function ratingText(rating: Store['rating']): string {
  return rating === null || rating === undefined ? '' : String(rating)
}

/** The shop's three newest products. */
export function shopTiles(store: Pick<Store, 'products'>): Product[] {
  return newestFirst(store.products).slice(0, SHOP_TILES)
}

export function shopPath(store: Pick<Store, 'slug'>): string {
  return `/stores/${encodeURIComponent(store.slug ?? '')}`
}

export function productPath(product: Pick<Product, 'slug'>): string {
  return `/products/${encodeURIComponent(product.slug ?? '')}`
}

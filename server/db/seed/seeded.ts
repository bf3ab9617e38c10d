import type { Cents } from '../types'

/** What the later demo records need of a product written just before them, found by its slug. */
export interface SeededProduct {
  id: number
  storeId: number
  priceCents: Cents
  groupBuyPriceCents: Cents | null
}

export type SeededProducts = Map<string, SeededProduct>

export function seededProduct(products: SeededProducts, slug: string): SeededProduct {
  const product = products.get(slug)
  if (!product) throw new Error(`Demo data refers to the unknown product "${slug}"`)
  return product
}

export const HOUR_MS = 60 * 60 * 1000
export const DAY_MS = 24 * HOUR_MS

// The checkout lists the cart by shop; the order itself still holds every shop's lines.
import type { CartItem } from '../../state/cart'

export interface CheckoutLine {
  line: CartItem
  /** Position in the cart: stored lines may repeat one another, so it keeps list keys apart. */
  index: number
}

export interface CheckoutGroup {
  /** The shop's slug, else its id; also the path segment of the shop's page. */
  key: string
  /** The first line's shop name, "商店" when it has none. */
  heading: string
  lines: CheckoutLine[]
}

export function storeKey(line: Pick<CartItem, 'storeSlug' | 'storeId'>): string {
  return line.storeSlug ? line.storeSlug : line.storeId
}

/** Groups in order of each shop's first line; lines keep their cart order inside a group. */
export function groupByStore(lines: readonly CartItem[]): CheckoutGroup[] {
  const groups = new Map<string, CheckoutGroup>()
  lines.forEach((line, index) => {
    const key = storeKey(line)
    let group = groups.get(key)
    if (!group) {
      group = { key, heading: line.storeName ? line.storeName : '商店', lines: [] }
      groups.set(key, group)
    }
    group.lines.push({ line, index })
  })
  return [...groups.values()]
}

export function storePagePath(key: string): string {
  return `/stores/${encodeURIComponent(key)}`
}

/** The line's first picture (a list or a single text), or none. */
export function linePicture(product: Pick<CartItem['product'], 'images'>): string | undefined {
  const images: unknown = product.images
  const first: unknown = Array.isArray(images) ? images[0] : images
  return typeof first === 'string' && first !== '' ? first : undefined
}

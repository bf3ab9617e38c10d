// What a product card on the store page offers, and what pressing it does.
import { isFlagSet, productKind, type Product, type Store } from '../../backend/catalogue'
import type { CartStore } from '../../state/cart'

export type StoreProductAction =
  | { kind: 'openApp'; label: '打開應用' }
  | { kind: 'preOrder'; label: '立即訂位' | '預購產品' }
  | { kind: 'addToCart'; label: '加入購物車' }
  | { kind: 'soldOut'; label: '已售罄' }

export type StoreProductActionKind = StoreProductAction['kind']

/** Stock may come as a number or as text; an absent or unreadable stock is none. */
export function isInStock(product: Pick<Product, 'stock'>): boolean {
  const stock = Number(product.stock)
  return Number.isFinite(stock) && stock > 0
}

/** The card's action, first rule that holds: app link, table reservation, pre-order, in stock, sold out. */
export function storeProductAction(product: Pick<Product, 'type' | 'isPreOrder' | 'stock'>): StoreProductAction {
  const kind = productKind(product.type)
  if (kind === 'appTool') return { kind: 'openApp', label: '打開應用' }
  if (isFlagSet(product.isPreOrder)) {
    return { kind: 'preOrder', label: kind === 'foodService' ? '立即訂位' : '預購產品' }
  }
  if (isInStock(product)) return { kind: 'addToCart', label: '加入購物車' }
  return { kind: 'soldOut', label: '已售罄' }
}

/**
 * Where "打開應用" leads: the product's own address, or the default app link. Only absolute
 * http(s) addresses are taken from the product, so a merchant-typed `javascript:` or malformed
 * address can never run or misroute from the card.
 */
export function storeAppLink(product: Pick<Product, 'onlineShopUrl'>, fallback: string): string {
  const raw = product.onlineShopUrl?.trim()
  if (!raw) return fallback
  try {
    const url = new URL(raw)
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : fallback
  } catch {
    return fallback
  }
}

export type CartAdder = Pick<CartStore, 'addToCart' | 'addPreOrder'>
export type Notify = (message: string, title: string) => void

/**
 * Puts one unit of the product into the cart, as a pre-order line or an ordinary one, and
 * confirms it. Sold-out products and app links add nothing. Returns what was done.
 */
export function purchaseFromStore(
  product: Product,
  store: Pick<Store, 'id' | 'name'>,
  storeSlug: string,
  cart: CartAdder,
  notify: Notify,
): StoreProductActionKind {
  const action = storeProductAction(product)
  const storeId = String(store.id)
  const storeName = store.name ?? ''
  const name = product.name ?? ''
  if (action.kind === 'preOrder') {
    cart.addPreOrder(product, storeId, storeName, 1, storeSlug)
    notify(`已將 ${name} 加入預購`, '✓ 預購成功')
  } else if (action.kind === 'addToCart') {
    cart.addToCart(product, storeId, storeName, 1, storeSlug)
    notify(`已將 ${name} 加入購物車`, '✓ 加入成功')
  }
  return action.kind
}

// What pressing a purchase button does: ask where a purchase binds the buyer, add the cart
// line, report it. The platform (dialogs, new tabs, cart, notices) comes in from the caller.
import type { Booking, BookingKind } from '../../backend/bookings'
import type { Product } from '../../backend/catalogue'
import type { CartStore } from '../../state/cart'
import { isSoldOut } from './productFacts'
import {
  GROUP_BUY_INCOMPLETE,
  INSTANT_DELIVERY_FEE,
  groupBuyComplete,
  groupBuyDialog,
  instantDeliveryDialog,
  preOrderDialog,
  purchaseToast,
  reservationDialog,
  type PurchaseAction,
} from './productPurchase'

export type PurchaseCart = Pick<CartStore, 'addToCart' | 'addPreOrder' | 'addGroupBuy' | 'addInstantDelivery'>

export interface PurchasePlatform {
  cart: PurchaseCart
  confirm(text: string): boolean
  alert(text: string): void
  /** Opens an outside address in a new tab. */
  open(url: string): void
  success(message: string, title: string): void
  /** Asks for the table or the wanted day; `proceed` runs only once the buyer has given it. */
  askBooking(kind: BookingKind, proceed: (booking: Booking) => void): void
  /** Where an app product without its own address leads. */
  defaultAppUrl: string
}

export interface Shop {
  storeId: string
  storeName: string
  storeSlug: string
}

/** The selling shop as cart lines record it; null when the reply carried no shop key. */
export function shopOf(product: Pick<Product, 'store'>): Shop | null {
  const store = product.store
  if (!store || store.id === undefined || store.id === null) return null
  return { storeId: String(store.id), storeName: store.name ?? '', storeSlug: store.slug ?? '' }
}

/**
 * Only web addresses are opened: a merchant-typed `javascript:` or `data:` address would
 * otherwise run inside this site. Relative addresses resolve against the page.
 */
export function webAddress(url: string | undefined, base: string): string | undefined {
  if (typeof url !== 'string' || url.trim() === '') return undefined
  try {
    const resolved = new URL(url.trim(), base)
    return resolved.protocol === 'https:' || resolved.protocol === 'http:' ? resolved.href : undefined
  } catch {
    return undefined
  }
}

function dialogFor(action: PurchaseAction, product: Product, quantity: number): string | null {
  switch (action) {
    case 'preOrder':
      return preOrderDialog(product, quantity)
    case 'reservation':
      return reservationDialog(product, quantity)
    case 'groupBuy':
      return groupBuyDialog(product, quantity)
    case 'instantDelivery':
      return instantDeliveryDialog(product, quantity)
    default:
      return null
  }
}

function addLine(action: PurchaseAction, product: Product, quantity: number, shop: Shop, cart: PurchaseCart, booking?: Booking): void {
  const { storeId, storeName, storeSlug } = shop
  switch (action) {
    case 'regular':
      cart.addToCart(product, storeId, storeName, quantity, storeSlug)
      return
    case 'preOrder':
    case 'reservation':
      cart.addPreOrder(product, storeId, storeName, quantity, storeSlug, booking)
      return
    case 'groupBuy':
      // groupBuyComplete has ruled out an absent price before we get here.
      cart.addGroupBuy(product, storeId, storeName, quantity, product.groupBuyPrice ?? 0, storeSlug)
      return
    case 'instantDelivery':
      cart.addInstantDelivery(product, storeId, storeName, quantity, INSTANT_DELIVERY_FEE, storeSlug)
      return
    default:
      return
  }
}

function raise(action: PurchaseAction, product: Product, quantity: number, platform: PurchasePlatform): void {
  const toast = purchaseToast(action, product, quantity)
  if (toast) platform.success(toast.message, toast.title)
}

export function runPurchase(
  action: PurchaseAction,
  product: Product,
  quantity: number,
  platform: PurchasePlatform,
  pageAddress: string,
): void {
  if (action === 'openApp') {
    platform.open(webAddress(product.onlineShopUrl, pageAddress) ?? platform.defaultAppUrl)
    raise(action, product, quantity, platform)
    return
  }
  if (action === 'onlineShop') {
    const address = webAddress(product.onlineShopUrl, pageAddress)
    if (address) platform.open(address)
    return
  }

  const shop = shopOf(product)
  if (!shop) return
  if ((action === 'regular' || action === 'instantDelivery') && isSoldOut(product)) return
  if (action === 'groupBuy' && !groupBuyComplete(product)) {
    platform.alert(GROUP_BUY_INCOMPLETE)
    return
  }
  const dialog = dialogFor(action, product, quantity)
  if (dialog !== null && !platform.confirm(dialog)) return
  if (action === 'preOrder' || action === 'reservation') {
    // The line waits for its booking: a buyer who leaves the step adds nothing.
    platform.askBooking(action, (booking) => {
      addLine(action, product, quantity, shop, platform.cart, booking)
      raise(action, product, quantity, platform)
    })
    return
  }
  addLine(action, product, quantity, shop, platform.cart)
  raise(action, product, quantity, platform)
}

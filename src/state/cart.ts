import { defineStore } from 'pinia'
import './storeHost'
import { computed, ref } from 'vue'
import type { Product } from '../backend/catalogue'
import { toAmount, type Money } from '../backend/money'
import { sameBooking, type Booking } from '../backend/bookingRecord'
import {
  hasBooking,
  hasPurchaseType,
  isLineOf,
  productIdentifier,
  type BookingSelector,
  type CartItem,
  type ProductIdentifier,
} from './cartItem'
import { cartHasFoodService, effectivePurchaseType, purchaseBadge, type PurchaseBadge, type PurchaseType } from './cartPurchaseTypes'
import { cartSerializer } from './cartStorage'
import { CART_KEY } from './storedCartLines'

export type { BookingSelector, CartItem, ProductIdentifier } from './cartItem'
export { bookingOf, productIdentifier } from './cartItem'
export type { PurchaseBadge, PurchaseType } from './cartPurchaseTypes'
export { PURCHASE_TYPES, cartHasFoodService, purchaseBadge } from './cartPurchaseTypes'

export const DEFAULT_DELIVERY_FEE = 30

// Quantities below one (or not numbers at all) would leave an invisible, unbuyable line.
function isAddableQuantity(quantity: number): boolean {
  return Number.isFinite(quantity) && quantity >= 1
}

/** Price times quantity; a price that cannot be read counts as 0 so it cannot blank the whole total. */
export function lineAmount(line: Pick<CartItem, 'product' | 'quantity'>): number {
  const price = toAmount(line.product.price)
  return Number.isFinite(price) ? price * line.quantity : 0
}

export const useCartStore = defineStore(
  CART_KEY,
  () => {
    const items = ref<CartItem[]>([])

    const cartItems = computed(() => items.value)
    const cartTotal = computed(() => items.value.reduce((sum, line) => sum + lineAmount(line), 0))
    const cartCount = computed(() => items.value.reduce((sum, line) => sum + line.quantity, 0))
    const hasFoodService = computed(() => cartHasFoodService(items.value))

    function badgeFor(line: CartItem): PurchaseBadge | null {
      return purchaseBadge(line.purchaseType, hasFoodService.value)
    }

    /**
     * Grows the first line that `matches`, or appends `extra` as a new line. A merged line keeps
     * the product, price, shop name and slug it was created with.
     */
    function add(
      product: Product,
      storeId: string,
      storeName: string,
      quantity: number,
      storeSlug: string | undefined,
      purchaseType: PurchaseType,
      matches: (line: CartItem) => boolean,
      extra: Partial<CartItem> = {},
    ): void {
      if (!isAddableQuantity(quantity)) return
      const identifier = productIdentifier(product)
      const line = items.value.find(
        (candidate) => isLineOf(candidate, identifier, storeId) && hasPurchaseType(candidate, purchaseType) && matches(candidate),
      )
      if (line) {
        line.quantity += quantity
        line.purchaseType = purchaseType
        return
      }
      items.value.push({
        // A copy, so later edits of the page's record never reach the cart.
        product: { ...product },
        quantity,
        storeId,
        storeName,
        storeSlug: storeSlug ? storeSlug : storeId,
        purchaseType,
        ...extra,
      })
    }

    function addToCart(product: Product, storeId: string, storeName: string, quantity = 1, storeSlug?: string): void {
      add(product, storeId, storeName, quantity, storeSlug, 'regular', () => true)
    }

    /** Lines with different bookings stay apart; a booking is copied so the page's record never reaches the cart. */
    function addPreOrder(product: Product, storeId: string, storeName: string, quantity = 1, storeSlug?: string, booking?: Booking): void {
      add(product, storeId, storeName, quantity, storeSlug, 'preOrder', (line) => sameBooking(line.booking, booking), booking ? { booking: { ...booking } } : {})
    }

    /**
     * Gives a pre-order line its booking (lines saved before bookings, or added without one). When another
     * line of the product already has that booking, the two become one.
     */
    function setBooking(identifier: ProductIdentifier, storeId: string, from: BookingSelector, booking: Booking): void {
      const line = items.value.find((candidate) => isLineOf(candidate, identifier, storeId) && hasPurchaseType(candidate, 'preOrder') && hasBooking(candidate, from))
      if (!line) return
      const twin = items.value.find(
        (candidate) => candidate !== line && isLineOf(candidate, identifier, storeId) && hasPurchaseType(candidate, 'preOrder') && sameBooking(candidate.booking, booking),
      )
      if (twin) {
        twin.quantity += line.quantity
        items.value = items.value.filter((candidate) => candidate !== line)
        return
      }
      line.booking = { ...booking }
    }

    function addGroupBuy(
      product: Product,
      storeId: string,
      storeName: string,
      quantity = 1,
      groupBuyPrice: Money,
      storeSlug?: string,
    ): void {
      const price = toAmount(groupBuyPrice)
      // A group-buy line without a readable price could neither merge nor be stored faithfully.
      if (!Number.isFinite(price)) return
      add(product, storeId, storeName, quantity, storeSlug, 'groupBuy', (line) => line.groupBuyPrice === price, {
        product: { ...product, price },
        groupBuyPrice: price,
      })
    }

    function addInstantDelivery(
      product: Product,
      storeId: string,
      storeName: string,
      quantity = 1,
      deliveryFee = DEFAULT_DELIVERY_FEE,
      storeSlug?: string,
    ): void {
      add(product, storeId, storeName, quantity, storeSlug, 'instantDelivery', (line) => line.deliveryFee === deliveryFee, {
        deliveryFee,
      })
    }

    /** Without a purchase type every line of that product in that shop goes; a booking narrows it to that booking's line. */
    function removeFromCart(identifier: ProductIdentifier, storeId: string, purchaseType?: PurchaseType, booking?: BookingSelector): void {
      items.value = items.value.filter(
        (line) =>
          !isLineOf(line, identifier, storeId) ||
          (purchaseType !== undefined && (!hasPurchaseType(line, purchaseType) || !hasBooking(line, booking))),
      )
    }

    /** Zero or less removes the line, with every other line of its purchase type for that product. */
    function updateQuantity(
      identifier: ProductIdentifier,
      storeId: string,
      quantity: number,
      purchaseType?: PurchaseType,
      booking?: BookingSelector,
    ): void {
      const wanted = effectivePurchaseType(purchaseType)
      const line = items.value.find(
        (candidate) => isLineOf(candidate, identifier, storeId) && hasPurchaseType(candidate, wanted) && hasBooking(candidate, booking),
      )
      if (!line) return
      if (quantity <= 0) {
        removeFromCart(identifier, storeId, effectivePurchaseType(line.purchaseType), booking)
        return
      }
      // No upper bound here (stock is the adding page's business), but never a non-number.
      if (Number.isFinite(quantity)) line.quantity = quantity
    }

    function clearCart(): void {
      items.value = []
    }

    return {
      items,
      cartItems,
      cartTotal,
      cartCount,
      hasFoodService,
      badgeFor,
      addToCart,
      addPreOrder,
      addGroupBuy,
      addInstantDelivery,
      setBooking,
      removeFromCart,
      updateQuantity,
      clearCart,
    }
  },
  {
    persist: {
      key: CART_KEY,
      pick: ['items'],
      serializer: cartSerializer,
    },
  },
)

export type CartStore = ReturnType<typeof useCartStore>

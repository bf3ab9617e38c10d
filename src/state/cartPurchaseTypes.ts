import { productKind } from '../backend/catalogue'

export const PURCHASE_TYPES = ['regular', 'preOrder', 'groupBuy', 'instantDelivery'] as const

export type PurchaseType = (typeof PURCHASE_TYPES)[number]

export function isPurchaseType(value: unknown): value is PurchaseType {
  return typeof value === 'string' && (PURCHASE_TYPES as readonly string[]).includes(value)
}

/** Lines saved before purchase types existed carry none; they are ordinary purchases. */
export function effectivePurchaseType(purchaseType: PurchaseType | undefined): PurchaseType {
  return purchaseType ?? 'regular'
}

/** True when any line holds a food-service product; the badge wording follows the whole cart. */
export function cartHasFoodService(lines: readonly { product: { type?: unknown } }[]): boolean {
  return lines.some((line) => productKind(line.product.type) === 'foodService')
}

export type BadgeColour = 'purple' | 'pink' | 'blue'

export interface PurchaseBadge {
  label: string
  colour: BadgeColour
  /** Tailwind classes for the badge chip, so every list draws it alike. */
  classes: string
}

const CHIP = 'inline-flex items-center rounded-full px-2 py-0.5 text-xs font-medium'

/**
 * The badge a line shows for its purchase type, or null for an ordinary purchase.
 * `foodService` is `cartHasFoodService` over the whole cart, not the line's own product.
 */
export function purchaseBadge(
  purchaseType: PurchaseType | undefined,
  foodService: boolean,
): PurchaseBadge | null {
  switch (effectivePurchaseType(purchaseType)) {
    case 'preOrder':
      return { label: foodService ? '訂位' : '預訂', colour: 'purple', classes: `${CHIP} bg-purple-100 text-purple-700` }
    case 'groupBuy':
      return { label: '團購', colour: 'pink', classes: `${CHIP} bg-pink-100 text-pink-700` }
    case 'instantDelivery':
      return { label: foodService ? '即時訂餐' : '即日送貨', colour: 'blue', classes: `${CHIP} bg-blue-100 text-blue-700` }
    default:
      return null
  }
}

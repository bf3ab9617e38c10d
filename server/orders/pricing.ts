// Prices an order from the service's own product records; whatever amounts the client had are ignored.
import { DELIVERY_FEE_CENTS, type DeliveryType, type PurchaseType } from '../db/codes'
import type { Cents } from '../db/types'
import { bookingKindOf, checkLineBooking, type BookingKind, type LineBooking } from '../bookings/bookingRules'
import type { BookingSettings } from '../bookings/bookingSettings'
import { ApiError } from '../plugins/app/errors'
import type { SlotNeed } from '../repositories/bookings'
import type { ProductRef, SaleProduct, StockNeed } from '../repositories/orders'
import type { RequestedLine } from './orderRequest'

export type { SaleProduct, SlotNeed, StockNeed }

/** Products of this type are apps or online tools, sold elsewhere through their link. */
export const LINKED_PRODUCT_TYPE = 3
/** Food services: table bookings and instant meal orders, never group buys. */
const FOOD_SERVICE_TYPE = 2
/** Kinds of product that may be delivered the same day (goods and food services). */
const SAME_DAY_TYPES: readonly number[] = [0, FOOD_SERVICE_TYPE]

export interface PricedLine {
  productId: number
  storeId: number
  name: string
  quantity: number
  purchaseType: PurchaseType
  unitPriceCents: Cents
  subtotalCents: Cents
  /** Pre-orders are made to order; everything else comes out of stock. */
  needsStock: boolean
  /** A table reservation, a dated pre-order, or neither. */
  bookingKind: BookingKind | null
  /** As requested until `checkBookings` has held it against the shop's settings. */
  booking?: LineBooking
}

export interface PricedOrder {
  lines: PricedLine[]
  subtotalCents: Cents
  deliveryFeeCents: Cents
  totalCents: Cents
  isPreOrder: boolean
  isGroupBuy: boolean
  isSameDayDelivery: boolean
}

function refuse(statusMessage: string, message: string): never {
  throw new ApiError(400, statusMessage, message)
}

export function findProduct(products: readonly SaleProduct[], ref: ProductRef): SaleProduct | undefined {
  return 'id' in ref ? products.find((product) => product.id === ref.id) : products.find((product) => product.slug === ref.slug)
}

function unitPrice(product: SaleProduct, purchaseType: PurchaseType): Cents {
  if (purchaseType === 'groupBuy' && product.openGroupBuy?.priceCents != null) return product.openGroupBuy.priceCents
  return product.priceCents
}

export const GROUP_BUY_CLOSED_PREFIX = '團購已結束：'
export const GROUP_BUY_FULL_PREFIX = '團購名額不足：'

/** Group-buy lines only while their offer is open, and together no more units than it has left. */
function checkGroupBuys(lines: readonly PricedLine[], products: readonly SaleProduct[]): void {
  const units = new Map<number, number>()
  for (const line of lines) if (line.purchaseType === 'groupBuy') units.set(line.productId, (units.get(line.productId) ?? 0) + line.quantity)
  for (const [productId, quantity] of units) {
    const product = products.find((candidate) => candidate.id === productId) as SaleProduct
    if (!product.openGroupBuy) refuse(`${GROUP_BUY_CLOSED_PREFIX}${product.name}`, `Product ${productId} has no group buy open`)
    const { remaining } = product.openGroupBuy
    if (remaining !== null && quantity > remaining) {
      throw new ApiError(409, `${GROUP_BUY_FULL_PREFIX}${product.name}（尚餘${remaining}件）`, `Product ${productId} has ${remaining} group-buy units left`)
    }
  }
}

/**
 * Whether the product offers the way it is bought. Each way changes what the order means: a
 * pre-order skips the stock check, a group buy its price, and an instant delivery puts the order
 * in front of couriers.
 */
function offers(product: SaleProduct, purchaseType: PurchaseType): boolean {
  switch (purchaseType) {
    case 'regular':
      return true
    case 'preOrder':
      return product.isPreOrder
    case 'groupBuy':
      return product.isGroupBuy && product.type !== FOOD_SERVICE_TYPE
    case 'instantDelivery':
      return product.isSameDayDelivery && SAME_DAY_TYPES.includes(product.type)
  }
}

const NOT_OFFERED: Record<Exclude<PurchaseType, 'regular'>, string> = {
  preOrder: '此產品不接受預訂',
  groupBuy: '此產品不設團購',
  instantDelivery: '此產品不設即日送貨',
}

function priceLine(line: RequestedLine, index: number, products: readonly SaleProduct[]): PricedLine {
  const product = findProduct(products, line.product)
  if (!product) refuse(`找不到第${index + 1}項的產品`, `items.${index}.productId names no product`)
  if (!product.onSale) refuse(`產品已停售：${product.name}`, `Product ${product.id} is not on sale`)
  if (product.type === LINKED_PRODUCT_TYPE) refuse(`此產品不設網上訂購：${product.name}`, `Product ${product.id} is sold through its link`)
  if (line.purchaseType !== 'regular' && !offers(product, line.purchaseType)) {
    refuse(`${NOT_OFFERED[line.purchaseType]}：${product.name}`, `Product ${product.id} is not sold as ${line.purchaseType}`)
  }
  const unitPriceCents = unitPrice(product, line.purchaseType)
  return {
    productId: product.id,
    storeId: product.storeId,
    name: product.name,
    quantity: line.quantity,
    purchaseType: line.purchaseType,
    unitPriceCents,
    subtotalCents: unitPriceCents * line.quantity,
    needsStock: line.purchaseType !== 'preOrder',
    bookingKind: bookingKindOf(product, line.purchaseType),
    ...(line.booking ? { booking: line.booking } : {}),
  }
}

/** Amounts are whole cents in 32-bit integer columns on both databases. */
export const MAX_ORDER_TOTAL_CENTS = 2_147_483_647
export const ORDER_TOO_LARGE_TEXT = '訂單金額超出上限，請分開下單'

export const RESERVATION_ONLY_TEXT = '訂位毋須送貨，請選擇到店 / 面交'

/** Every line at the service's price, one delivery fee for the order, and the order's flags. */
export function priceOrder(lines: readonly RequestedLine[], deliveryType: DeliveryType, products: readonly SaleProduct[]): PricedOrder {
  const priced = lines.map((line, index) => priceLine(line, index, products))
  checkGroupBuys(priced, products)
  // The checkout allows nothing but same-day delivery once an instant line is in the cart.
  if (deliveryType !== 'same_day' && priced.some((line) => line.purchaseType === 'instantDelivery')) {
    refuse('即日送貨的產品只可選擇即日送貨', `deliveryType ${deliveryType} with an instant-delivery line`)
  }
  // A table is taken at the shop: nothing to deliver, so nothing to charge for it.
  if (deliveryType !== 'store' && priced.every((line) => line.bookingKind === 'reservation')) {
    refuse(RESERVATION_ONLY_TEXT, `deliveryType ${deliveryType} for an order of table reservations only`)
  }
  const subtotalCents = priced.reduce((sum, line) => sum + line.subtotalCents, 0)
  const deliveryFeeCents = DELIVERY_FEE_CENTS[deliveryType]
  if (subtotalCents + deliveryFeeCents > MAX_ORDER_TOTAL_CENTS) {
    refuse(ORDER_TOO_LARGE_TEXT, `The order total exceeds ${MAX_ORDER_TOTAL_CENTS} cents`)
  }
  const has = (type: PurchaseType) => priced.some((line) => line.purchaseType === type)
  return {
    lines: priced,
    subtotalCents,
    deliveryFeeCents,
    totalCents: subtotalCents + deliveryFeeCents,
    isPreOrder: has('preOrder'),
    isGroupBuy: has('groupBuy'),
    isSameDayDelivery: deliveryType === 'same_day' || has('instantDelivery'),
  }
}

/**
 * Units to take out of stock per product, in product id order: one check per product however many
 * lines hold it, and concurrent orders lock their rows in the same order so they cannot deadlock.
 */
export function stockNeeds(lines: readonly PricedLine[]): StockNeed[] {
  const byProduct = new Map<number, StockNeed>()
  for (const line of lines) {
    if (!line.needsStock) continue
    const need = byProduct.get(line.productId)
    if (need) need.quantity += line.quantity
    else byProduct.set(line.productId, { productId: line.productId, name: line.name, quantity: line.quantity })
  }
  return [...byProduct.values()].sort((a, b) => a.productId - b.productId)
}

/** Every line's booking held against its shop's settings (a 400 with the reason for the first that breaks one). */
export function checkBookings(lines: readonly PricedLine[], settingsOf: (storeId: number) => BookingSettings, today: string): PricedLine[] {
  return lines.map((line) => {
    const booking = checkLineBooking(line.bookingKind, line.booking, settingsOf(line.storeId), today, line.name)
    const { booking: _requested, ...rest } = line
    return booking ? { ...rest, booking } : rest
  })
}

/** Tables to hold per slot, in a fixed order so concurrent orders lock their slots alike. */
export function slotNeeds(lines: readonly PricedLine[]): SlotNeed[] {
  const bySlot = new Map<string, SlotNeed>()
  for (const line of lines) {
    if (line.bookingKind !== 'reservation' || !line.booking?.slot) continue
    const key = `${line.storeId}|${line.booking.date}|${line.booking.slot}`
    const need = bySlot.get(key)
    if (need) need.tables += line.quantity
    else bySlot.set(key, { storeId: line.storeId, date: line.booking.date, slot: line.booking.slot, tables: line.quantity })
  }
  return [...bySlot.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([, need]) => need)
}

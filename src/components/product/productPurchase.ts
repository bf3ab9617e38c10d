// The purchase row of the product page: which buttons stand there, what they read, and the
// texts of the confirmations and notices each purchase brings.
import { groupBuySaving, isFlagSet, isFreeProduct, productKind, type Product } from '../../backend/catalogue'
import { formatDate } from '../../backend/dates'
import { formatMoney, toAmount } from '../../backend/money'
import { asReceived, isSoldOut } from './productFacts'

/** The product page always charges this for instant and same-day delivery (the cart's default is lower). */
export const INSTANT_DELIVERY_FEE = 50

export type PurchaseAction = 'regular' | 'preOrder' | 'reservation' | 'groupBuy' | 'instantDelivery' | 'openApp' | 'onlineShop'

export interface PurchaseButton {
  action: PurchaseAction
  label: string
  disabled: boolean
}

/** The buttons in their fixed order; each one's own rule decides whether it stands. */
export function purchaseButtons(product: Product): PurchaseButton[] {
  const kind = productKind(product.type)
  const food = kind === 'foodService'
  const app = kind === 'appTool'
  const soldOut = isSoldOut(product)
  const buttons: PurchaseButton[] = []

  if (!isFlagSet(product.isPreOrder) && !food && !app && !isFreeProduct(product)) {
    buttons.push({ action: 'regular', label: soldOut ? '已售罄' : '加入購物車', disabled: soldOut })
  }
  if (isFlagSet(product.isPreOrder) && !app) {
    buttons.push(
      food
        ? { action: 'reservation', label: '立即訂位', disabled: false }
        : { action: 'preOrder', label: '預訂產品', disabled: false },
    )
  }
  if (isFlagSet(product.isGroupBuy) && !food && !app) {
    buttons.push({ action: 'groupBuy', label: '參加團購', disabled: false })
  }
  // Only the goods code 0 itself gets same-day delivery; unknown codes do not.
  if (isFlagSet(product.isSameDayDelivery) && (kind === 'goods' || food)) {
    buttons.push({ action: 'instantDelivery', label: soldOut ? '已售罄' : food ? '立即訂餐' : '即日送貨', disabled: soldOut })
  }
  if (app || hasOnlineShop(product)) {
    buttons.push(app ? { action: 'openApp', label: '打開應用', disabled: false } : { action: 'onlineShop', label: '網店購買', disabled: false })
  }
  return buttons
}

export function hasOnlineShop(product: Pick<Product, 'onlineShopUrl'>): boolean {
  return typeof product.onlineShopUrl === 'string' && product.onlineShopUrl.trim() !== ''
}

function name(product: Pick<Product, 'name'>): string {
  return product.name ?? ''
}

export function preOrderDialog(product: Product, quantity: number): string {
  return [
    `您確定要預訂 ${name(product)} 嗎？`,
    '',
    `數量：${quantity} 件`,
    `價格：HK$${asReceived(product.price)}`,
    '',
    '確認後將加入購物車並進入預訂流程。',
  ].join('\n')
}

export function reservationDialog(product: Product, quantity: number): string {
  return [
    `您確定要立即訂位 ${name(product)} 嗎？`,
    '',
    `數量：${quantity} 件`,
    `價格：HK$${asReceived(product.price)}`,
    '',
    '確認後將進入訂位流程。',
  ].join('\n')
}

function presentAndNotZero(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return false
  const n = typeof value === 'number' ? value : toAmount(String(value))
  return Number.isFinite(n) && n !== 0
}

/** The product carries a usable group-buy price (present, readable, not 0). */
export function hasGroupBuyPrice(product: Pick<Product, 'groupBuyPrice'>): boolean {
  return presentAndNotZero(product.groupBuyPrice)
}

/** A group buy can only be joined with both its price and its minimum known. */
export function groupBuyComplete(product: Pick<Product, 'groupBuyPrice' | 'minGroupBuyQty'>): boolean {
  return hasGroupBuyPrice(product) && presentAndNotZero(product.minGroupBuyQty)
}

export const GROUP_BUY_INCOMPLETE = '團購資訊不完整，請聯繫商店。'

/** The saving per unit with two decimals, after "HK$". */
export function savingText(product: Pick<Product, 'price' | 'groupBuyPrice'>): string {
  return formatMoney(groupBuySaving(product) ?? Number.NaN)
}

export function groupBuyDialog(product: Product, quantity: number): string {
  const deadline = product.groupBuyEndDate ? `截止日期：${formatDate(product.groupBuyEndDate)}` : ''
  return [
    `參加團購：${name(product)}`,
    '',
    `團購價：HK$${asReceived(product.groupBuyPrice)} (原價 HK$${asReceived(product.price)}，省 ${savingText(product)})`,
    `最低數量：${asReceived(product.minGroupBuyQty)} 件`,
    deadline,
    '',
    `確認將 ${quantity} 件加入購物車？`,
  ].join('\n')
}

export function instantDeliveryDialog(product: Product, quantity: number): string {
  return [
    '即時送貨服務',
    '',
    `產品：${name(product)}`,
    `數量：${quantity} 件`,
    `商品總價：${formatMoney(toAmount(product.price) * quantity)}`,
    `預估運費：HK$${INSTANT_DELIVERY_FEE}`,
    '',
    '確認加入購物車？',
  ].join('\n')
}

export interface ToastText {
  message: string
  title: string
}

export function purchaseToast(action: PurchaseAction, product: Product, quantity: number): ToastText | null {
  switch (action) {
    case 'regular':
      return { message: `已將 ${quantity} 件 ${name(product)} 加入購物車`, title: '✓ 加入成功' }
    case 'preOrder':
      return { message: `已成功預訂 ${name(product)}！我們將在到貨時通知您。`, title: '✓ 預訂成功' }
    case 'reservation':
      return { message: `正在處理 ${name(product)} 的訂餐請求...`, title: '✓ 訂餐中' }
    case 'groupBuy':
      return { message: `已加入團購！每件省 ${savingText(product)}`, title: '✓ 團購成功' }
    case 'instantDelivery':
      return { message: '即時送貨訂單已確認！將快速送達', title: '✓ 下單成功' }
    case 'openApp':
      return { message: `正在打開 ${name(product)} 應用程式...`, title: '✓ 應用程式' }
    case 'onlineShop':
      return null
  }
}

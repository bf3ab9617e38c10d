import { describe, expect, it } from 'vitest'
import {
  MERCHANT_STATUS_FILTERS,
  deliveryChoiceEntry,
  deliveryChoiceText,
  deliveryFee,
  deliveryTypeLabel,
  deliveryTypeOfChoice,
  orderStatusBadge,
  paymentMethodLabel,
  paymentStatusBadge,
  type DeliveryChoice,
} from './orderCodes'

describe('order status badge', () => {
  it.each([
    ['pending', '待處理', 'yellow'],
    ['processing', '處理中', 'blue'],
    ['shipped', '已發貨', 'purple'],
    ['delivered', '已送達', 'green'],
    ['cancelled', '已取消', 'red'],
    ['refunded', '已退款', 'grey'],
    ['on_hold', 'on_hold', 'grey'],
    ['PENDING', 'PENDING', 'grey'],
    // Names of Object.prototype members must not be taken for known codes.
    ['constructor', 'constructor', 'grey'],
    ['toString', 'toString', 'grey'],
    [undefined, '', 'grey'],
    [null, '', 'grey'],
  ])('%j reads %j on %s', (code, label, colour) => {
    const badge = orderStatusBadge(code)
    expect(badge).toMatchObject({ label, colour })
    expect(badge.classes).toContain(`bg-${colour === 'grey' ? 'gray' : colour}-100`)
  })

  it('offers only the four statuses a merchant works with as filters', () => {
    expect(MERCHANT_STATUS_FILTERS).toEqual(['pending', 'processing', 'shipped', 'cancelled'])
  })
})

describe('payment status badge', () => {
  it.each([
    ['unpaid', '未付款', 'red'],
    ['paid', '已付款', 'green'],
    ['refunded', '已退款', 'grey'],
    ['failed', '付款失敗', 'red'],
    ['partially_paid', 'partially_paid', 'grey'],
    ['hasOwnProperty', 'hasOwnProperty', 'grey'],
    [undefined, '', 'grey'],
  ])('%j reads %j on %s', (code, label, colour) => {
    expect(paymentStatusBadge(code)).toMatchObject({ label, colour })
  })
})

describe('delivery type label on order pages', () => {
  it.each([
    ['home', '送貨上門'],
    ['express', '順豐自取'],
    ['store', '到店/面交'],
    ['same_day', '當日送達'],
    // Checkout choice codes are not stored codes and show as themselves.
    ['sfexpress', 'sfexpress'],
    ['sameDay', 'sameDay'],
    ['drone', 'drone'],
    [undefined, ''],
    [null, ''],
    ['', ''],
  ])('%j reads %j', (code, label) => {
    expect(deliveryTypeLabel(code)).toBe(label)
  })
})

describe('payment method label', () => {
  it.each([
    ['bank-transfer', '銀行轉帳 / FPS 轉數快'],
    ['store-payment', '到店付款'],
    ['in-person', '當面交收'],
    ['credit-card', 'credit-card'],
    ['', 'N/A'],
    [undefined, 'N/A'],
    [null, 'N/A'],
  ])('%j reads %j', (code, label) => {
    expect(paymentMethodLabel(code)).toBe(label)
  })
})

describe('checkout delivery choices', () => {
  it.each<[DeliveryChoice, string, number, string, string, string]>([
    ['home', 'home', 30, '運費：HK$30', '🏠 送貨上門', '🏠 送貨上門'],
    ['sfexpress', 'express', 30, '運費：HK$30', '📦 順豐站自提', '📦 順豐站自提'],
    ['store', 'store', 0, '免運費', '🤝 到店 / 面交', '🤝 到店 / 面交'],
    ['sameDay', 'same_day', 50, '運費：HK$50', '⚡ 即日送貨', '⚡ 即時訂餐'],
  ])('%s is stored as %s with fee %d', (choice, stored, fee, feeText, goodsText, foodText) => {
    expect(deliveryTypeOfChoice(choice)).toBe(stored)
    expect(deliveryFee(choice)).toBe(fee)
    expect(deliveryChoiceEntry(choice).feeText).toBe(feeText)
    expect(deliveryChoiceText(choice, false)).toBe(goodsText)
    expect(deliveryChoiceText(choice, true)).toBe(foodText)
  })
})

import { describe, expect, it } from 'vitest'
import type { Product } from '../../backend/catalogue'
import {
  groupBuyComplete,
  groupBuyDialog,
  instantDeliveryDialog,
  preOrderDialog,
  purchaseButtons,
  purchaseToast,
  reservationDialog,
} from './productPurchase'

const base: Product = { id: 7, slug: 'tote', name: '帆布袋', price: 100, stock: 5, type: 0 }

function shown(product: Partial<Product>): string[] {
  return purchaseButtons({ ...base, ...product }).map((b) => `${b.action}:${b.label}${b.disabled ? ':disabled' : ''}`)
}

describe('purchase buttons', () => {
  it.each<[string, Partial<Product>, string[]]>([
    ['plain goods', {}, ['regular:加入購物車']],
    ['goods sold out', { stock: 0 }, ['regular:已售罄:disabled']],
    ['absent stock counts as sold out', { stock: undefined }, ['regular:已售罄:disabled']],
    ['free goods get no ordinary button', { price: 0 }, []],
    ['free as decimal text', { price: '0.00' }, []],
    ['pre-order replaces the ordinary button and ignores stock', { isPreOrder: true, stock: 0 }, ['preOrder:預訂產品']],
    [
      'goods with every flag and a shop link',
      { isGroupBuy: 1, isSameDayDelivery: true, onlineShopUrl: 'https://shop.example/p' },
      ['regular:加入購物車', 'groupBuy:參加團購', 'instantDelivery:即日送貨', 'onlineShop:網店購買'],
    ],
    ['same-day sold out', { isSameDayDelivery: true, stock: 0 }, ['regular:已售罄:disabled', 'instantDelivery:已售罄:disabled']],
    [
      'food service: reservation and meal order, no cart or group buy',
      { type: 2, isPreOrder: true, isGroupBuy: true, isSameDayDelivery: true },
      ['reservation:立即訂位', 'instantDelivery:立即訂餐'],
    ],
    ['food service without flags offers nothing', { type: 2 }, []],
    [
      'app shows only its open button whatever its flags',
      { type: 3, isPreOrder: true, isGroupBuy: true, isSameDayDelivery: true, stock: 0 },
      ['openApp:打開應用'],
    ],
    [
      'unknown type is goods without same-day',
      { type: 5, isSameDayDelivery: true, isGroupBuy: true },
      ['regular:加入購物車', 'groupBuy:參加團購'],
    ],
    ['absent type is goods without same-day', { type: undefined, isSameDayDelivery: true }, ['regular:加入購物車']],
    ['flags sent as 0 are off', { isPreOrder: 0, isGroupBuy: 0, isSameDayDelivery: 0 }, ['regular:加入購物車']],
    ['blank shop link gives no button', { onlineShopUrl: '  ' }, ['regular:加入購物車']],
  ])('%s', (_case, product, expected) => {
    expect(shown(product)).toEqual(expected)
  })
})

describe('confirmation texts', () => {
  it('pre-order and reservation show quantity and the price as received', () => {
    const product = { ...base, name: '生日蛋糕', price: '12.5' }
    expect(preOrderDialog(product, 2)).toBe(
      '您確定要預訂 生日蛋糕 嗎？\n\n數量：2 件\n價格：HK$12.5\n\n確認後將加入購物車並進入預訂流程。',
    )
    expect(reservationDialog(product, 4)).toBe('您確定要立即訂位 生日蛋糕 嗎？\n\n數量：4 件\n價格：HK$12.5\n\n確認後將進入訂位流程。')
  })

  it('group buy with a deadline', () => {
    const product = { ...base, groupBuyPrice: 80, minGroupBuyQty: 10, groupBuyEndDate: '2025-08-24T04:00:00Z' }
    expect(groupBuyDialog(product, 3).split('\n')).toEqual([
      '參加團購：帆布袋',
      '',
      '團購價：HK$80 (原價 HK$100，省 HK$20.00)',
      '最低數量：10 件',
      '截止日期：24/8/2025',
      '',
      '確認將 3 件加入購物車？',
    ])
  })

  it('group buy without a deadline keeps an empty line in its place', () => {
    const lines = groupBuyDialog({ ...base, price: '99.9', groupBuyPrice: '79.45', minGroupBuyQty: '5' }, 1).split('\n')
    expect(lines).toHaveLength(7)
    expect(lines[2]).toBe('團購價：HK$79.45 (原價 HK$99.9，省 HK$20.45)')
    expect(lines[4]).toBe('')
  })

  it('instant delivery totals price times quantity with two decimals and the fixed fee', () => {
    expect(instantDeliveryDialog({ ...base, name: '菠蘿包', price: 12.5 }, 3)).toBe(
      '即時送貨服務\n\n產品：菠蘿包\n數量：3 件\n商品總價：HK$37.50\n預估運費：HK$50\n\n確認加入購物車？',
    )
  })

  it.each<[string, Partial<Product>, boolean]>([
    ['price and minimum', { groupBuyPrice: 80, minGroupBuyQty: 10 }, true],
    ['both as text', { groupBuyPrice: '80.00', minGroupBuyQty: '10' }, true],
    ['no price', { minGroupBuyQty: 10 }, false],
    ['price 0', { groupBuyPrice: '0', minGroupBuyQty: 10 }, false],
    ['minimum 0', { groupBuyPrice: 80, minGroupBuyQty: 0 }, false],
    ['no minimum', { groupBuyPrice: 80, minGroupBuyQty: null }, false],
    ['unreadable price', { groupBuyPrice: 'abc', minGroupBuyQty: 10 }, false],
  ])('group buy complete: %s', (_case, fields, expected) => {
    expect(groupBuyComplete({ ...base, ...fields })).toBe(expected)
  })
})

describe('purchase notices', () => {
  const product = { ...base, groupBuyPrice: 80 }
  it.each([
    ['regular', 3, '已將 3 件 帆布袋 加入購物車', '✓ 加入成功'],
    ['preOrder', 1, '已成功預訂 帆布袋！我們將在到貨時通知您。', '✓ 預訂成功'],
    ['reservation', 1, '正在處理 帆布袋 的訂餐請求...', '✓ 訂餐中'],
    ['groupBuy', 1, '已加入團購！每件省 HK$20.00', '✓ 團購成功'],
    ['instantDelivery', 1, '即時送貨訂單已確認！將快速送達', '✓ 下單成功'],
    ['openApp', 1, '正在打開 帆布袋 應用程式...', '✓ 應用程式'],
  ] as const)('%s', (action, quantity, message, title) => {
    expect(purchaseToast(action, product, quantity)).toEqual({ message, title })
  })

  it('opening an online shop raises none', () => {
    expect(purchaseToast('onlineShop', product, 1)).toBeNull()
  })
})

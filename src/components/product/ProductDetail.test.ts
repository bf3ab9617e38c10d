// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { currentCampaign, type GroupBuy, type Product } from '../../backend/catalogue'
import { site } from '../../app/settings'
import ProductDetail from './ProductDetail.vue'

const shop = { id: 3, slug: 'green', name: '綠色小店', district: '東區', address: '東區道 1 號' }
const base: Product = { id: 7, slug: 'tote', name: '帆布袋', price: '100', stock: 5, category: '環保', type: 0, store: shop }

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

function show(fields: Partial<Product>, campaigns: GroupBuy[] = []): VueWrapper {
  const product = { ...base, ...fields }
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:rest(.*)*', component: { render: () => null } }] })
  wrapper = mount(ProductDetail, {
    props: { product, campaign: currentCampaign(product, campaigns), quantity: 1 },
    global: { plugins: [createPinia(), router] },
  })
  return wrapper
}

const box = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`)
const lines = (w: VueWrapper, id: string) => box(w, id).findAll('li').map((li) => li.text())
const BOXES = ['product-preorder-box', 'product-groupbuy-box', 'product-sameday-box'] as const

describe('product information boxes', () => {
  // Boxes follow the flags whatever the type; the group-buy box also needs a usable price.
  it.each<[string, Partial<Product>, (typeof BOXES)[number][]]>([
    ['plain goods', {}, []],
    ['every flag on goods', { isPreOrder: true, isGroupBuy: true, groupBuyPrice: 80, isSameDayDelivery: true }, [...BOXES]],
    ['food service keeps its group-buy box', { type: 2, isPreOrder: 1, isGroupBuy: 1, groupBuyPrice: '80', isSameDayDelivery: 1 }, [...BOXES]],
    ['an app keeps the boxes of its flags', { type: 3, isPreOrder: true, isGroupBuy: true, groupBuyPrice: 10, isSameDayDelivery: true }, [...BOXES]],
    ['group buy without a price', { isGroupBuy: true }, []],
    ['group buy at price 0', { isGroupBuy: true, groupBuyPrice: '0' }, []],
    ['a price without the flag', { groupBuyPrice: 80 }, []],
  ])('%s', (_case, fields, expected) => {
    const w = show(fields)
    expect(BOXES.filter((id) => box(w, id).exists())).toEqual(expected)
  })

  it('the pre-order box reads the same for every type', () => {
    const w = show({ type: 2, isPreOrder: true })
    expect(box(w, 'product-preorder-box').find('h2').text()).toBe('預訂資訊')
    expect(lines(w, 'product-preorder-box')).toEqual(['• 此產品為預訂商品', '• 到貨後商店通知取貨', '• 詳情請聯繫商店查詢'])
  })

  it.each([
    [0, '即日送貨'],
    [2, '即時訂餐'],
    [5, '即日送貨'],
  ])('the same-day box of type %i is headed %s and links the couriers group', (type, service) => {
    const w = show({ type, isSameDayDelivery: true })
    expect(box(w, 'product-sameday-box').find('h2').text()).toBe(service)
    expect(lines(w, 'product-sameday-box')).toEqual([
      `• 此產品支援${service}服務`,
      '• 下單後自動配對送貨人員',
      '• 快速送達您指定地址！',
      '• 如沒有人接單，可在晴溪群尋找送貨人員協助送貨',
    ])
    const link = box(w, 'product-courier-group')
    expect(link.text()).toBe('🔗 加入送貨人員群組（尋找送貨人員）')
    expect(link.attributes()).toMatchObject({ href: site.courierGroupUrl, target: '_blank' })
  })

  it('the group-buy box prints the product minimum, the campaign progress, the prices and the deadline', () => {
    const campaign: GroupBuy = {
      id: 1,
      productId: 7,
      minQuantity: 10,
      maxQuantity: 20,
      currentQuantity: 12,
      remainingQuantity: 0,
      progressPercentage: 100,
      status: 'active',
      participants: 3,
    }
    const w = show({ isGroupBuy: true, groupBuyPrice: '80', minGroupBuyQty: 8, groupBuyEndDate: '2025-08-24T04:00:00Z' }, [campaign])
    const groupBuy = box(w, 'product-groupbuy-box')
    expect(groupBuy.find('h2').text()).toBe('團購優惠')
    expect(groupBuy.text()).toContain('團購最低數量：8 件')
    expect(box(w, 'product-groupbuy-percent').text()).toBe('100%')
    expect(groupBuy.text()).toContain('已訂購 12 / 10 件')
    expect(box(w, 'product-groupbuy-reached').text()).toBe('✓ 已達最低數量！')
    expect(lines(w, 'product-groupbuy-box')).toEqual(['• 團購價：HK$80 (省 HK$20.00)', '• 原價：HK$100', '• 截止日期：24/8/2025'])
    expect(groupBuy.text()).toContain('💡 湊夠 8 件即享團購優惠！')
  })

  it('a group buy without a deadline has no deadline line, and without campaigns shows 0 ordered', () => {
    const w = show({ isGroupBuy: true, groupBuyPrice: 80, minGroupBuyQty: 10 })
    expect(box(w, 'product-groupbuy-deadline').exists()).toBe(false)
    expect(lines(w, 'product-groupbuy-box')).toEqual(['• 團購價：HK$80 (省 HK$20.00)', '• 原價：HK$100'])
    expect(box(w, 'product-groupbuy-percent').text()).toBe('0%')
    expect(box(w, 'product-groupbuy-box').text()).toContain('已訂購 0 / 10 件')
    expect(box(w, 'product-groupbuy-reached').exists()).toBe(false)
  })
})

describe('product details table', () => {
  it('lists the code, the category, the stock and the shop', () => {
    const w = show({ stock: 0 })
    const rows = box(w, 'product-details')
      .findAll('dl > div')
      .map((row) => [row.find('dt').text(), row.find('dd').text()])
    expect(box(w, 'product-details').find('h2').text()).toBe('產品詳情')
    expect(rows).toEqual([
      ['產品編號', '3-7-tote'],
      ['產品類別', '環保'],
      ['可用庫存', '0 件'],
      ['銷售商店', '綠色小店'],
    ])
  })
})

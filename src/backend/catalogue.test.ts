import { describe, expect, it } from 'vitest'
import {
  currentCampaign,
  groupBuySaving,
  isFeatured,
  isFreeProduct,
  mainPicture,
  newestFirst,
  productKind,
  type GroupBuy,
  type Product,
} from './catalogue'

describe('newestFirst', () => {
  it('orders by id numerically descending without touching the input', () => {
    const products: Product[] = [{ id: 9 }, { id: 10 }, { id: 2 }, { id: 100 }]
    const snapshot = products.map((p) => p.id)
    expect(newestFirst(products).map((p) => p.id)).toEqual([100, 10, 9, 2])
    expect(products.map((p) => p.id)).toEqual(snapshot)
  })

  it('keeps equal ids in their order and puts unusable ids last', () => {
    const products = [
      { id: Number.NaN, name: 'x' },
      { id: 3, name: 'a' },
      { id: '12' as unknown as number, name: 'text id' },
      { id: 3, name: 'b' },
      { id: undefined as unknown as number, name: 'y' },
    ]
    expect(newestFirst(products).map((p) => p.name)).toEqual(['text id', 'a', 'b', 'x', 'y'])
  })

  it('gives an empty list for a missing list', () => {
    expect(newestFirst(undefined)).toEqual([])
  })
})

describe('single-rule helpers', () => {
  it.each([
    [{ images: ['/a.jpg', '/b.jpg'] }, '/a.jpg'],
    [{ images: [] }, undefined],
    [{ images: [''] }, undefined],
    [{ images: '/single.jpg' }, undefined],
    [{}, undefined],
  ])('mainPicture(%j) is %j', (product, expected) => {
    expect(mainPicture(product)).toBe(expected)
  })

  it.each([
    [0, true],
    ['0', true],
    ['0.00', true],
    [12.5, false],
    ['', false],
    [undefined, false],
    ['free', false],
  ])('isFreeProduct with price %j is %s', (price, expected) => {
    expect(isFreeProduct({ price })).toBe(expected)
  })

  it.each([
    [true, true],
    [1, true],
    [false, false],
    [0, false],
    [undefined, false],
  ] as const)('isFeatured with is_featured %j is %s', (flag, expected) => {
    expect(isFeatured({ is_featured: flag })).toBe(expected)
  })

  it.each([
    [0, 'goods'],
    [2, 'foodService'],
    [3, 'appTool'],
    [1, 'other'],
    ['2', 'other'],
    [undefined, 'other'],
  ])('productKind(%j) is %s', (type, expected) => {
    expect(productKind(type)).toBe(expected)
  })

  it.each([
    [{ price: 100, groupBuyPrice: 80 }, 20],
    [{ price: '88.00', groupBuyPrice: '70.5' }, 17.5],
    [{ price: 10, groupBuyPrice: undefined }, null],
    [{ price: 'abc', groupBuyPrice: 5 }, null],
  ])('groupBuySaving(%j) is %s', (product, expected) => {
    expect(groupBuySaving(product)).toBe(expected)
  })
})

describe('currentCampaign', () => {
  const listed: GroupBuy = {
    id: 5,
    productId: 7,
    minQuantity: 10,
    maxQuantity: 50,
    currentQuantity: 4,
    remainingQuantity: 6,
    progressPercentage: 40,
    status: 'active',
    participants: 2,
  }

  it('takes the first listed campaign, with or without the flag', () => {
    expect(currentCampaign({ id: 7, isGroupBuy: true }, [listed, { ...listed, id: 6 }])).toBe(listed)
    expect(currentCampaign({ id: 7 }, [listed])).toBe(listed)
  })

  it.each([
    ['no flag', { id: 7 } as Product],
    ['flag false', { id: 7, isGroupBuy: false } as Product],
    ['flag 0', { id: 7, isGroupBuy: 0, minGroupBuyQty: 5 } as Product],
  ])('has none without listed campaigns and without the flag (%s)', (_name, product) => {
    expect(currentCampaign(product, [])).toBeNull()
    expect(currentCampaign(product, undefined)).toBeNull()
  })

  it('builds the substitute from every product field', () => {
    const product: Product = {
      id: 42,
      isGroupBuy: true,
      groupBuyPrice: '45.50',
      minGroupBuyQty: '10',
      maxGroupBuyQty: 30,
      groupBuyStartDate: '2025-08-01T00:00:00Z',
      groupBuyEndDate: '2025-08-31T00:00:00Z',
    }
    expect(currentCampaign(product, [])).toEqual({
      id: 'fallback-42',
      productId: 42,
      minQuantity: 10,
      maxQuantity: 30,
      currentQuantity: 0,
      remainingQuantity: 10,
      progressPercentage: 0,
      startDate: '2025-08-01T00:00:00Z',
      endDate: '2025-08-31T00:00:00Z',
      status: 'active',
      groupBuyPrice: '45.50',
      participants: 0,
    })
  })

  it.each([
    ['max falls back to min', { minGroupBuyQty: 8 }, { minQuantity: 8, maxQuantity: 8, remainingQuantity: 8 }],
    ['everything absent is 0', {}, { minQuantity: 0, maxQuantity: 0, remainingQuantity: 0 }],
    ['max alone', { maxGroupBuyQty: 12 }, { minQuantity: 0, maxQuantity: 12, remainingQuantity: 0 }],
    ['null quantities are absent', { minGroupBuyQty: null, maxGroupBuyQty: null }, { minQuantity: 0, maxQuantity: 0 }],
  ])('quantities: %s', (_name, fields, expected) => {
    expect(currentCampaign({ id: 1, isGroupBuy: 1, ...fields }, [])).toMatchObject(expected)
  })

  it('leaves out dates and price the product does not have', () => {
    const campaign = currentCampaign({ id: 3, isGroupBuy: true, groupBuyPrice: null, groupBuyEndDate: null }, [])
    expect(campaign).not.toBeNull()
    expect(campaign).not.toHaveProperty('startDate')
    expect(campaign).not.toHaveProperty('endDate')
    expect(campaign).not.toHaveProperty('groupBuyPrice')
  })
})

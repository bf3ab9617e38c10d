import { describe, expect, it, vi } from 'vitest'
import type { Product } from '../../backend/catalogue'
import { purchaseFromStore, storeAppLink, storeProductAction, type CartAdder } from './storeProductAction'

describe('storeProductAction', () => {
  // [type, isPreOrder, stock, kind, label]
  it.each([
    [0, false, 5, 'addToCart', '加入購物車'],
    [0, false, 0, 'soldOut', '已售罄'],
    [0, true, 0, 'preOrder', '預購產品'],
    [0, 1, 3, 'preOrder', '預購產品'],
    [0, 0, 1, 'addToCart', '加入購物車'],
    [2, true, 0, 'preOrder', '立即訂位'],
    [2, true, 4, 'preOrder', '立即訂位'],
    [2, false, 4, 'addToCart', '加入購物車'],
    [2, false, 0, 'soldOut', '已售罄'],
    [3, true, 9, 'openApp', '打開應用'],
    [3, false, 0, 'openApp', '打開應用'],
    [undefined, true, 0, 'preOrder', '預購產品'],
    [7, false, 2, 'addToCart', '加入購物車'],
    [7, false, undefined, 'soldOut', '已售罄'],
    [0, false, -1, 'soldOut', '已售罄'],
  ] as const)('type %s, isPreOrder %s, stock %s → %s', (type, isPreOrder, stock, kind, label) => {
    expect(storeProductAction({ type, isPreOrder, stock })).toEqual({ kind, label })
  })

  it('reads a stock sent as text', () => {
    expect(storeProductAction({ type: 0, stock: '2' as unknown as number }).kind).toBe('addToCart')
    expect(storeProductAction({ type: 0, stock: 'x' as unknown as number }).kind).toBe('soldOut')
  })
})

describe('storeAppLink', () => {
  const fallback = 'https://lumeva.hk/tools'
  it.each([
    ['https://tool.example.hk/app?x=1', 'https://tool.example.hk/app?x=1'],
    ['  http://tool.example.hk  ', 'http://tool.example.hk/'],
    [undefined, fallback],
    ['', fallback],
    ['   ', fallback],
    ['javascript:alert(1)', fallback],
    ['data:text/html,<script>1</script>', fallback],
    ['tool.example.hk', fallback],
  ])('%j → %s', (onlineShopUrl, expected) => {
    expect(storeAppLink({ onlineShopUrl }, fallback)).toBe(expected)
  })
})

describe('purchaseFromStore', () => {
  const store = { id: 7, name: '晴溪茶室' }
  function recorder() {
    const cart = { addToCart: vi.fn(), addPreOrder: vi.fn() } satisfies CartAdder
    const notify = vi.fn()
    return { cart, notify }
  }

  it.each([
    [{ id: 1, name: '奶茶', type: 0, stock: 3 }, 'addToCart', ['已將 奶茶 加入購物車', '✓ 加入成功']],
    [{ id: 2, name: '月餅', type: 0, isPreOrder: true, stock: 0 }, 'addPreOrder', ['已將 月餅 加入預購', '✓ 預購成功']],
    [{ id: 3, name: '晚市套餐', type: 2, isPreOrder: 1, stock: 0 }, 'addPreOrder', ['已將 晚市套餐 加入預購', '✓ 預購成功']],
  ] as const)('%o goes to %s with the store id as text and quantity 1', (product, operation, toast) => {
    const { cart, notify } = recorder()
    purchaseFromStore(product as Product, store, 'tea-house', cart, notify)
    expect(cart[operation]).toHaveBeenCalledWith(product, '7', '晴溪茶室', 1, 'tea-house')
    const other = operation === 'addToCart' ? cart.addPreOrder : cart.addToCart
    expect(other).not.toHaveBeenCalled()
    expect(notify.mock.calls).toEqual([toast])
  })

  it.each([
    [{ id: 4, name: '售完', type: 0, stock: 0 }],
    [{ id: 5, name: '工具', type: 3, stock: 10, isPreOrder: true }],
  ])('adds nothing and says nothing for %o', (product) => {
    const { cart, notify } = recorder()
    purchaseFromStore(product as Product, store, 'tea-house', cart, notify)
    expect(cart.addToCart).not.toHaveBeenCalled()
    expect(cart.addPreOrder).not.toHaveBeenCalled()
    expect(notify).not.toHaveBeenCalled()
  })
})

import { describe, expect, it } from 'vitest'
import type { CartItem } from '../../state/cart'
import { groupByStore, linePicture, storePagePath } from './checkoutGroups'

function line(id: number, storeId: string, storeSlug: string, storeName: string): CartItem {
  return { product: { id, slug: `p${id}`, price: 10 }, quantity: 1, storeId, storeName, storeSlug, purchaseType: 'regular' }
}

describe('grouping the cart by shop', () => {
  it('makes one group per shop in order of first appearance, lines in cart order', () => {
    const lines = [
      line(1, '3', 'green', '綠色小店'),
      line(2, '5', 'bakery', '麵包店'),
      line(3, '3', 'green', '另一個名'),
      line(4, '9', '', ''),
      line(5, '5', 'bakery', '麵包店'),
    ]
    const groups = groupByStore(lines)
    expect(groups.map((g) => [g.key, g.heading, g.lines.map((l) => l.index)])).toEqual([
      // The heading is the first line's shop name; a shop without a slug is keyed by its id.
      ['green', '綠色小店', [0, 2]],
      ['bakery', '麵包店', [1, 4]],
      ['9', '商店', [3]],
    ])
    expect(groups[0].lines[1].line).toBe(lines[2])
  })

  it('keeps a shop slug in one path segment', () => {
    expect(storePagePath('green')).toBe('/stores/green')
    expect(storePagePath('a/b?c')).toBe('/stores/a%2Fb%3Fc')
  })

  it.each([
    [['/img/a.jpg', '/img/b.jpg'], '/img/a.jpg'],
    ['/img/only.jpg', '/img/only.jpg'],
    [[], undefined],
    [[''], undefined],
    [undefined, undefined],
  ])('the line picture of %j is %s', (images, expected) => {
    expect(linePicture({ images })).toBe(expected)
  })
})

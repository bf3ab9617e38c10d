import { describe, expect, it } from 'vitest'
import type { Product } from '../../backend/catalogue'
import { originalPriceText, pictureList, priceText, productCode, shownPicture, stockLabel } from './productFacts'
import { facebookShareUrl, productShareData, whatsappShareUrl } from './productShare'

describe('stock label', () => {
  it.each([
    [11, '充足 (11件)', 'plenty'],
    [10, '剩餘 10 件', 'low'],
    [1, '剩餘 1 件', 'low'],
    [0, '已售罄', 'soldOut'],
    [-2, '已售罄', 'soldOut'],
  ])('stock %i', (stock, text, tone) => {
    expect(stockLabel(stock)).toEqual({ text, tone })
  })
})

describe('pictures', () => {
  it.each<[string, Product['images'] | null, string[]]>([
    ['list drops empty entries and the placeholder', ['', '/a.jpg', '/images/product-placeholder.jpg', '/b.jpg'], ['/a.jpg', '/b.jpg']],
    ['single text', '/only.jpg', ['/only.jpg']],
    ['placeholder alone is no picture', ['/images/product-placeholder.jpg'], []],
    ['placeholder as text is no picture', '/images/product-placeholder.jpg', []],
    ['empty text', '', []],
    ['absent', undefined, []],
    ['null', null, []],
  ])('%s', (_case, images, expected) => {
    expect(pictureList(images)).toEqual(expected)
  })

  it('shows the selected picture, or the first when the index is out of range', () => {
    const list = ['/a.jpg', '/b.jpg']
    expect(shownPicture(list, 1)).toBe('/b.jpg')
    expect(shownPicture(list, 5)).toBe('/a.jpg')
    expect(shownPicture(list, -1)).toBe('/a.jpg')
    expect(shownPicture([], 0)).toBeUndefined()
  })
})

describe('product code', () => {
  it.each<[string, Pick<Product, 'id' | 'slug' | 'store'>, string]>([
    ['shop id, product id and slug', { id: 42, slug: 'green-tea', store: { id: 3 } }, '3-42-green-tea'],
    ['keeps the slug as it is', { id: 42, slug: 'Green-Tea', store: { id: 3 } }, '3-42-Green-Tea'],
    ['no shop', { id: 42, slug: 'green-tea' }, ''],
  ])('%s', (_case, product, expected) => {
    expect(productCode(product)).toBe(expected)
  })
})

describe('price texts', () => {
  it.each<[Product['price'], Product['originalPrice'], string, string | undefined]>([
    [12.5, 20, 'HK$12.5', 'HK$20'],
    ['88.00', null, 'HK$88.00', undefined],
    [0, 50, '免費', undefined],
    ['0.00', 50, '免費', undefined],
  ])('price %s, original %s', (price, originalPrice, text, original) => {
    expect(priceText({ price })).toBe(text)
    expect(originalPriceText({ price, originalPrice })).toBe(original)
  })
})

describe('share links', () => {
  const data = productShareData({ name: '茶 & 餅', price: 0, store: { id: 1, name: '晴溪茶室' } }, 'https://lumeva.hk/products/tea?store=a&b=1')

  it('carries name, the received price (even 0) and the shop', () => {
    expect(data).toEqual({
      title: '茶 & 餅 - 晴溪茶室',
      text: '茶 & 餅\nHK$0\n來自 晴溪茶室',
      url: 'https://lumeva.hk/products/tea?store=a&b=1',
    })
  })

  it('encodes the text and the address as one query value', () => {
    const wa = new URL(whatsappShareUrl(data))
    expect(wa.origin + wa.pathname).toBe('https://wa.me/')
    expect([...wa.searchParams.keys()]).toEqual(['text'])
    expect(wa.searchParams.get('text')).toBe(`${data.text}\n${data.url}`)

    const fb = new URL(facebookShareUrl(data))
    expect(fb.origin + fb.pathname).toBe('https://www.facebook.com/sharer/sharer.php')
    expect([...fb.searchParams.entries()]).toEqual([['u', data.url]])
  })
})

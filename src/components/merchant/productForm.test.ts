import { describe, expect, it } from 'vitest'
import type { Product } from '../../backend/catalogue'
import { emptyProductForm, firstImageField, productFormFrom, withFirstImage } from './productForm'

describe('product form', () => {
  it('copies a product, its picture list included, so editing the copy leaves the product alone', () => {
    const product: Product = { id: 4, name: '奶茶', price: '12.5', stock: 3, category: '飲品', images: ['/a.jpg', '/b.jpg'], description: '港式' }
    const form = productFormFrom(product)
    expect(form).toEqual({ name: '奶茶', price: 12.5, stock: 3, category: '飲品', images: ['/a.jpg', '/b.jpg'], description: '港式' })
    form.images.push('/c.jpg')
    form.name = '咖啡'
    expect(product.images).toEqual(['/a.jpg', '/b.jpg'])
    expect(product.name).toBe('奶茶')
  })

  it('fills what a product lacks with the defaults, and reads a lone picture text as one picture', () => {
    expect(productFormFrom({ id: 1 })).toEqual(emptyProductForm())
    expect(productFormFrom({ id: 1, price: 'abc', images: '/only.jpg' })).toMatchObject({ price: 0, images: ['/only.jpg'] })
  })

  const ORIGIN = 'https://www.lumeva.hk'

  it.each([
    { images: ['/a.jpg', '/b.jpg', '/c.jpg'], url: 'https://x.hk/new.jpg', sent: ['https://x.hk/new.jpg', '/b.jpg', '/c.jpg'] },
    { images: [], url: '/new.jpg', sent: ['/new.jpg'] },
    { images: ['/a.jpg'], url: '', sent: [] },
    { images: ['/a.jpg', '/b.jpg'], url: '  ', sent: ['/b.jpg'] },
    { images: ['/a.jpg'], url: ' /n.jpg ', sent: ['/n.jpg'] },
    // Left as shown, a path on this site goes back as the path it was.
    { images: ['/a.jpg', '/b.jpg'], url: 'https://www.lumeva.hk/a.jpg', sent: ['/a.jpg', '/b.jpg'] },
    { images: ['https://x.hk/a.jpg'], url: 'https://x.hk/a.jpg', sent: ['https://x.hk/a.jpg'] },
  ])('the URL field $url over $images sends $sent', ({ images, url, sent }) => {
    expect(withFirstImage(images, url, ORIGIN)).toEqual(sent)
  })

  it.each([
    { images: ['/images/products/bun.svg', '/b.jpg'], shown: 'https://www.lumeva.hk/images/products/bun.svg' },
    { images: ['https://cdn.example.hk/bun.jpg'], shown: 'https://cdn.example.hk/bun.jpg' },
    { images: ['//cdn.example.hk/bun.jpg'], shown: '//cdn.example.hk/bun.jpg' },
    { images: [], shown: '' },
  ])('the URL field shows $images as $shown', ({ images, shown }) => {
    expect(firstImageField(images, ORIGIN)).toBe(shown)
  })
})

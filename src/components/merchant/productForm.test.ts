import { describe, expect, it } from 'vitest'
import type { Product } from '../../backend/catalogue'
import { emptyProductForm, productFormFrom, withFirstImage } from './productForm'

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

  it.each([
    { images: ['/a.jpg', '/b.jpg', '/c.jpg'], url: 'https://x.hk/new.jpg', sent: ['https://x.hk/new.jpg', '/b.jpg', '/c.jpg'] },
    { images: [], url: '/new.jpg', sent: ['/new.jpg'] },
    { images: ['/a.jpg'], url: '', sent: [] },
    { images: ['/a.jpg', '/b.jpg'], url: '  ', sent: ['/b.jpg'] },
    { images: ['/a.jpg'], url: ' /n.jpg ', sent: ['/n.jpg'] },
  ])('the URL field $url over $images sends $sent', ({ images, url, sent }) => {
    expect(withFirstImage(images, url)).toEqual(sent)
  })
})

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { addAccount, addOrder, addProduct, addStore, signedInCookie } from '../../../test/fixtures'
import { databases, startTestApp, type TestApp } from '../../../test/testApp'

type Body = Record<string, unknown>
interface Listed {
  id: number
  name: string
  slug: string
  price: number
  stock: number
  images: string[]
  isVisible: boolean
}

const form = { name: '菠蘿包', price: 12.5, stock: 30, category: '麵包', images: ['/images/products/bun.svg'], description: '即日出爐' }

describe.each(databases)('the merchant products on %s', (kind) => {
  let t: TestApp
  let storeId: number
  let cookie: string

  const as = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: Body) =>
    t.app.inject({ method, url, headers: { cookie }, ...(payload ? { payload } : {}) })
  const list = async (query = 'page=1&limit=10') => (await as('GET', `/api/merchant/products?${query}`)).json<{ data: Listed[]; pagination: Body }>()
  const productRow = (id: number) => t.app.db.selectFrom('products').selectAll().where('id', '=', id).executeTakeFirst()

  beforeAll(async () => {
    t = await startTestApp(kind, { demoData: false })
  })
  afterAll(async () => t?.close())
  beforeEach(async () => {
    const userId = await addAccount(t.app.db, 'merchant')
    storeId = await addStore(t.app.db, { owner_user_id: userId })
    cookie = await signedInCookie(t.app.db, userId)
  })

  describe('listing', () => {
    let ids: number[]
    beforeEach(async () => {
      // Twelve products a minute apart; the last is the newest.
      ids = []
      for (let n = 0; n < 12; n += 1) {
        ids.push(await addProduct(t.app.db, storeId, { created_at: new Date(Date.UTC(2026, 0, 1, 0, n)).toISOString() }))
      }
    })

    it('pages newest first with the pagination of the whole list', async () => {
      const first = await list()
      expect(first.data.map((product) => product.id)).toEqual(ids.slice(2).reverse())
      expect(first.pagination).toEqual({ page: 1, limit: 10, total: 12, totalPages: 2 })
      const second = await list('page=2&limit=10')
      expect(second.data.map((product) => product.id)).toEqual([ids[1], ids[0]])
      expect((await list('page=3&limit=10')).data).toEqual([])
    })

    it('caps the page size at 50 and says so in the pagination', async () => {
      expect((await list('page=1&limit=500')).pagination).toEqual({ page: 1, limit: 50, total: 12, totalPages: 1 })
    })

    it('refuses a page or limit below 1', async () => {
      for (const query of ['page=0&limit=10', 'page=1&limit=0', 'page=x']) {
        expect((await as('GET', `/api/merchant/products?${query}`)).statusCode).toBe(400)
      }
    })

    it('shows the shop’s unlisted products too, flagged, and no other shop’s', async () => {
      await t.app.db.updateTable('products').set({ is_visible: false }).where('id', '=', ids[11]).execute()
      await addProduct(t.app.db, await addStore(t.app.db))
      const { data, pagination } = await list()
      expect(data[0]).toMatchObject({ id: ids[11], isVisible: false })
      expect(data[1].isVisible).toBe(true)
      expect(pagination.total).toBe(12)
    })
  })

  it('adds a product that the catalogue then lists under the shop', async () => {
    const response = await as('POST', '/api/merchant/products', { ...form, name: '  菠蘿包  ', category: '' })
    expect(response.statusCode).toBe(201)
    const { success, product } = response.json<{ success: boolean; product: Listed & Body }>()
    expect(success).toBe(true)
    expect(product).toMatchObject({ name: '菠蘿包', price: 12.5, stock: 30, images: form.images, description: '即日出爐', storeId, isVisible: true })
    expect(product).not.toHaveProperty('category')
    expect(product.slug).toMatch(/^[a-z0-9-]+$/)
    expect((await list()).data.map((listed) => listed.id)).toEqual([product.id])
    const detail = await t.app.inject({ url: `/api/products/${product.slug}` })
    expect(detail.statusCode).toBe(200)
    expect(detail.json()).toMatchObject({ id: product.id, price: 12.5 })
  })

  it('gives two products of the same name different slugs', async () => {
    const [a, b] = await Promise.all([1, 2].map(async () => (await as('POST', '/api/merchant/products', form)).json().product.slug))
    expect(a).not.toBe(b)
  })

  it.each([
    ['a blank name', { name: '  ' }, 'name'],
    ['a missing price', { price: undefined }, 'price'],
    ['a negative price', { price: -1 }, 'price'],
    ['three decimals', { price: 1.234 }, 'price'],
    ['a fractional stock', { stock: 1.5 }, 'stock'],
    ['a negative stock', { stock: -1 }, 'stock'],
    ['a script image', { images: ['javascript:alert(1)'] }, 'images.0'],
    ['a protocol-relative image', { images: ['//evil.example.com/x.png'] }, 'images.0'],
    ['a bad second image', { images: ['/images/a.png', 'data:image/png;base64,AAAA'] }, 'images.1'],
    ['a name too long', { name: 'x'.repeat(201) }, 'name'],
  ])('refuses %s on add and on edit, changing nothing', async (_case, change, field) => {
    const id = await addProduct(t.app.db, storeId)
    const before = await productRow(id)
    for (const [method, url] of [
      ['POST', '/api/merchant/products'],
      ['PUT', `/api/merchant/products/${id}`],
    ] as const) {
      const response = await as(method, url, { ...form, ...change })
      expect(response.statusCode).toBe(400)
      expect(response.json().message).toMatch(new RegExp(`^${field.replace('.', '\\.')}\\b`))
    }
    expect(await productRow(id)).toEqual(before)
    expect((await list()).pagination.total).toBe(1)
  })

  it('accepts a price of 0 with two decimals and a stock of 0', async () => {
    const response = await as('POST', '/api/merchant/products', { ...form, price: 0.29, stock: 0 })
    expect(response.statusCode).toBe(201)
    expect(response.json().product).toMatchObject({ price: 0.29, stock: 0 })
  })

  it('edits the six fields, keeping every image in order, the slug and the visibility', async () => {
    const images = ['/images/a.png', 'https://cdn.example.com/b.png', '/images/c.png']
    const id = await addProduct(t.app.db, storeId, { images: JSON.stringify(images), is_visible: false, slug: 'kept-slug' })
    const response = await as('PUT', `/api/merchant/products/${id}`, { ...form, images: ['https://cdn.example.com/new.png', ...images.slice(1)] })
    expect(response.statusCode).toBe(200)
    expect(response.json().product).toMatchObject({ id, name: '菠蘿包', price: 12.5, stock: 30, category: '麵包', slug: 'kept-slug', isVisible: false })
    expect(response.json().product.images).toEqual(['https://cdn.example.com/new.png', images[1], images[2]])
  })

  it('drops a cleared first image and keeps the others', async () => {
    const id = await addProduct(t.app.db, storeId, { images: JSON.stringify(['/images/a.png', '/images/b.png']) })
    const response = await as('PUT', `/api/merchant/products/${id}`, { ...form, images: ['', '/images/b.png'] })
    expect(response.json().product.images).toEqual(['/images/b.png'])
  })

  describe('deleting', () => {
    it('removes a product no order refers to', async () => {
      const id = await addProduct(t.app.db, storeId)
      expect((await as('DELETE', `/api/merchant/products/${id}`)).json()).toEqual({ success: true })
      expect(await productRow(id)).toBeUndefined()
    })

    it('keeps an ordered product for its orders but takes it off the catalogue and the list', async () => {
      const id = await addProduct(t.app.db, storeId, { name: '舊款蛋撻', slug: 'old-tart' })
      await addOrder(t.app.db, { placedAt: new Date(), lines: [{ productId: id, storeId, quantity: 2, purchaseType: 'regular' }] })
      expect((await as('DELETE', `/api/merchant/products/${id}`)).json()).toEqual({ success: true })

      expect(await productRow(id)).toMatchObject({ archived_at: expect.anything() })
      expect((await list()).data).toEqual([])
      expect((await t.app.inject({ url: '/api/products/old-tart' })).statusCode).toBe(404)
      const orders = (await as('GET', '/api/merchant/orders')).json()
      expect(orders.data[0].items[0]).toMatchObject({ quantity: 2, product: { id, name: '舊款蛋撻' } })
      // Gone for the merchant: it cannot be edited or deleted again.
      expect((await as('PUT', `/api/merchant/products/${id}`, form)).statusCode).toBe(404)
      expect((await as('DELETE', `/api/merchant/products/${id}`)).statusCode).toBe(404)
    })

    it('answers 404 for an id that does not exist', async () => {
      expect((await as('DELETE', '/api/merchant/products/999999')).statusCode).toBe(404)
    })
  })
})

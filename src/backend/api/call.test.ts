import { describe, expect, it } from 'vitest'
import { call, callUrl } from './call'
import { catalogueApi, merchantApi, ordersApi } from './endpoints'

describe('calls to the service', () => {
  it.each([
    ['a slug stays one path segment', catalogueApi.store('a/b?c#d'), 'GET', '/api/stores/a%2Fb%3Fc%23d'],
    ['a numeric key', merchantApi.saveProduct(12, { name: '茶', price: 1, stock: 1, description: '', images: [] }), 'PUT', '/api/merchant/products/12'],
    ['a fixed path', ordersApi.customerOrders(), 'GET', '/api/orders/customer'],
    ['a key inside the path', ordersApi.cancel('LV 1', {}), 'POST', '/api/orders/LV%201/cancel'],
  ])('%s', (_name, request, method, path) => {
    expect(request.method).toBe(method)
    expect(request.path).toBe(path)
  })

  it('puts the query on the address and leaves absent keys out', () => {
    expect(callUrl(catalogueApi.stores({ status: 'active', q: undefined, page: 2 }))).toBe('/api/stores?status=active&page=2')
  })

  it('asks the HTTP cache to check first for the merchant workspace reads only', () => {
    expect(merchantApi.orders({ page: 1, limit: 10 }).revalidate).toBe(true)
    expect(catalogueApi.product('x').revalidate).toBeUndefined()
  })

  it('refuses to build a call with a path parameter missing', () => {
    expect(() => call('/api/stores/{slug}', 'get', { params: {} as { slug: string } })).toThrow('/api/stores/{slug} needs slug')
  })
})

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signedInCookie } from '../../test/fixtures'
import { databases, startTestApp, type TestApp } from '../../test/testApp'

describe.each(databases)('cache rules of replies on %s', (kind) => {
  let t: TestApp
  const cookies = { customer: '', merchant: '', courier: '' }

  beforeAll(async () => {
    t = await startTestApp(kind)
    for (const role of ['customer', 'merchant', 'courier'] as const) {
      const { id } = await t.app.db.selectFrom('users').select('id').where('email', '=', `${role}@demo.lumeva.hk`).executeTakeFirstOrThrow()
      cookies[role] = await signedInCookie(t.app.db, id)
    }
  })
  afterAll(async () => t?.close())

  it.each([
    ['the account', '/api/auth/me', 'customer'],
    ['the account, signed out', '/api/auth/me', undefined],
    ["a customer's orders", '/api/orders/customer', 'customer'],
    ["a courier's open deliveries", '/api/orders/delivery', 'courier'],
    ["a courier's own deliveries", '/api/orders/my-delivery', 'courier'],
    ["the merchant's orders", '/api/merchant/orders', 'merchant'],
    ["the merchant's shop", '/api/merchant/store', 'merchant'],
  ] as const)('keeps %s out of every cache, answered or refused', async (_case, url, role) => {
    const response = await t.app.inject({ url, headers: role ? { cookie: cookies[role] } : {} })
    expect(response.statusCode, response.body).toBeLessThan(500)
    expect(response.headers['cache-control']).toBe('private, no-store')
  })

  it('leaves the public catalogue cacheable, even for someone signed in', async () => {
    const response = await t.app.inject({ url: '/api/products?limit=2', headers: { cookie: cookies.customer } })
    expect(response.statusCode).toBe(200)
    expect(response.headers['cache-control'] ?? '').not.toMatch(/no-store/)
  })
})

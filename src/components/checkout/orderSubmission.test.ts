import { afterEach, describe, expect, it, vi } from 'vitest'
import { ApiError } from '../../backend/request'
import { createCheckoutAttempts, newIdempotencyKey, outcomeUnknown } from './checkoutAttempts'
import { orderCreatedAlert, orderFailedAlert, placeOrder } from './orderSubmission'
import type { OrderRequest } from './orderRequest'
import { buyerOrder } from '../../../tests/support/serviceRecords'

const request: OrderRequest = {
  items: [{ productId: 7, quantity: 1, purchaseType: 'regular', isGroupBuy: false }],
  shippingAddress: { name: 'n', phone: 'p', email: 'e@x.hk', address: '' },
  paymentMethod: 'bank-transfer',
  deliveryType: 'store',
  notes: '',
}

afterEach(() => vi.unstubAllGlobals())

describe('the alert after an order was created', () => {
  it.each([
    ['nested invoice, service total', { orderNumber: 'LUM-1', invoice: { invoiceNumber: 'INV-1' }, total: '130.5' }, 99, 'LUM-1', 'INV-1', 'HK$130.50'],
    ['invoice number on the order', { orderNumber: 'LUM-2', invoiceNumber: 'INV-2', total: 80 }, 99, 'LUM-2', 'INV-2', 'HK$80.00'],
    ['no total from the service: the page total', { orderNumber: 'LUM-3', invoice: { invoiceNumber: 'INV-3' } }, 130, 'LUM-3', 'INV-3', 'HK$130.00'],
    ['unreadable total: the page total', { orderNumber: 'LUM-4', total: 'abc' }, 12.5, 'LUM-4', '', 'HK$12.50'],
    ['missing numbers show nothing', {}, 30, '', '', 'HK$30.00'],
    ['an empty body', undefined, 30, '', '', 'HK$30.00'],
  ])('%s', (_name, reply, pageTotal, orderNumber, invoiceNumber, total) => {
    expect(orderCreatedAlert(reply, pageTotal)).toBe(
      `訂單已建立：${orderNumber}\n發票編號：${invoiceNumber}\n總金額：${total}\n感謝您的購買！`,
    )
  })
})

describe('the alert after an order failed', () => {
  it.each([
    ['the service message', new ApiError('POST /api/orders: 409', 409, { statusCode: 409, statusMessage: 'Conflict', message: '庫存不足：帆布袋' }), '庫存不足：帆布袋'],
    ['the error message when the body has none', new ApiError('POST /api/orders: 502', 502, 'Bad Gateway'), 'POST /api/orders: 502'],
    ['the error message when no reply came', new ApiError('POST /api/orders: no reply', 0), 'POST /api/orders: no reply'],
    ['the fallback for an error without message', new Error(''), '建立訂單時發生錯誤'],
    ['the fallback for something thrown that is no error', 'boom', '建立訂單時發生錯誤'],
  ])('shows %s', (_name, err, message) => {
    expect(orderFailedAlert(err)).toBe(`建立訂單失敗：${message}`)
  })
})

describe('idempotency keys per checkout attempt', () => {
  function counter() {
    let n = 0
    return () => `key-${++n}`
  }
  const lost = new ApiError('no reply', 0)
  const broken = new ApiError('down', 503)
  const refused = new ApiError('stock', 409, { message: '庫存不足' })

  it.each([
    ['the reply was lost', lost, 'key-1'],
    ['the service broke down', broken, 'key-1'],
    ['the service refused the order', refused, 'key-2'],
    ['the order was created', null, 'key-2'],
  ])('the same request again after %s uses %s', (_name, outcome, secondKey) => {
    const attempts = createCheckoutAttempts(counter())
    expect(attempts.keyFor(request)).toBe('key-1')
    attempts.settle(outcome)
    expect(attempts.keyFor({ ...request })).toBe(secondKey)
  })

  it('a changed request after a lost reply is a new attempt', () => {
    const attempts = createCheckoutAttempts(counter())
    attempts.keyFor(request)
    attempts.settle(lost)
    const changed = { ...request, items: [{ ...request.items[0], quantity: 2 }] }
    expect(attempts.keyFor(changed)).toBe('key-2')
    attempts.settle(lost)
    expect(attempts.keyFor(changed)).toBe('key-2')
  })

  it('tells which failures may hide a created order', () => {
    expect([lost, broken, refused, new ApiError('bad', 400), new Error('x')].map(outcomeUnknown)).toEqual([true, true, false, false, false])
  })

  it('makes version-4 UUIDs, different each time, without randomUUID', () => {
    vi.stubGlobal('crypto', { getRandomValues: globalThis.crypto.getRandomValues.bind(globalThis.crypto) })
    const keys = new Set(Array.from({ length: 20 }, newIdempotencyKey))
    expect(keys.size).toBe(20)
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
  })

  it('sends the key as the Idempotency-Key header of the order request', async () => {
    const created = buyerOrder({ orderNumber: 'LUM-1' })
    const fetchMock = vi.fn(async () => new Response(JSON.stringify(created), { status: 201 }))
    vi.stubGlobal('fetch', fetchMock)
    await expect(placeOrder(request, 'key-9')).resolves.toEqual(created)
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe('/api/orders')
    expect(init.method).toBe('POST')
    expect((init.headers as Record<string, string>)['Idempotency-Key']).toBe('key-9')
    expect(JSON.parse(init.body as string)).toEqual(request)
  })
})

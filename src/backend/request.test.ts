import { afterEach, describe, expect, it, vi } from 'vitest'
import { ApiError, apiRequest, buildUrl, errorText, listOf, replySucceeded } from './request'
import { allowRepliesOffContract } from '../../tests/support/offContract'

allowRepliesOffContract('it tries the request helper itself on made-up endpoints and bodies')

function stubFetch(impl: (url: string, init: RequestInit) => Promise<Response>) {
  const fetchMock = vi.fn(impl)
  vi.stubGlobal('fetch', fetchMock)
  return fetchMock
}

function jsonReply(status: number, body: unknown): Promise<Response> {
  return Promise.resolve(new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } }))
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('buildUrl', () => {
  it.each([
    ['no query', '/api/stores', undefined, '/api/stores'],
    ['absent values dropped', '/api/stores', { status: 'active', limit: undefined, page: null }, '/api/stores?status=active'],
    ['only absent values', '/api/stores', { limit: undefined }, '/api/stores'],
    ['falsy but present values kept', '/api/x', { n: 0, flag: false, text: '' }, '/api/x?n=0&flag=false&text='],
    ['numbers as text, in order', '/api/products', { limit: 20, sortBy: 'id', order: 'desc' }, '/api/products?limit=20&sortBy=id&order=desc'],
    ['values encoded', '/api/x', { q: 'a&b c' }, '/api/x?q=a%26b+c'],
    ['appends to an existing query', '/api/x?a=1', { b: 2 }, '/api/x?a=1&b=2'],
  ])('%s', (_name, path, query, expected) => {
    expect(buildUrl(path, query)).toBe(expected)
  })
})

describe('apiRequest', () => {
  it('reads with GET, same-origin credentials and no body', async () => {
    const fetchMock = stubFetch(() => jsonReply(200, { stores: [] }))
    await expect(apiRequest('/api/stores', { query: { status: 'active', limit: undefined } })).resolves.toEqual({ stores: [] })
    const [url, init] = fetchMock.mock.calls[0]
    expect(url).toBe('/api/stores?status=active')
    expect(init.method).toBe('GET')
    expect(init.credentials).toBe('same-origin')
    expect(init.body).toBeUndefined()
    expect(init.cache).toBeUndefined()
  })

  it('sends a JSON body with its content type', async () => {
    const fetchMock = stubFetch(() => jsonReply(200, { success: true }))
    await apiRequest('/api/merchant/products/7', { method: 'PUT', body: { name: '茶', price: 12.5 } })
    const [, init] = fetchMock.mock.calls[0]
    expect(init.method).toBe('PUT')
    expect(JSON.parse(init.body as string)).toEqual({ name: '茶', price: 12.5 })
    expect((init.headers as Record<string, string>)['Content-Type']).toBe('application/json')
  })

  it('adds extra headers without letting them replace its own', async () => {
    const fetchMock = stubFetch(() => jsonReply(200, {}))
    await apiRequest('/api/orders', {
      method: 'POST',
      body: { items: [] },
      headers: { 'Idempotency-Key': 'k-1', Accept: 'text/html', 'Content-Type': 'text/plain' },
    })
    expect(fetchMock.mock.calls[0][1].headers).toEqual({
      'Idempotency-Key': 'k-1',
      Accept: 'application/json',
      'Content-Type': 'application/json',
    })
  })

  it('asks the cache to revalidate when told to', async () => {
    const fetchMock = stubFetch(() => jsonReply(200, {}))
    await apiRequest('/api/merchant/store', { revalidate: true })
    expect(fetchMock.mock.calls[0][1].cache).toBe('no-cache')
  })

  it('gives undefined for an empty success body', async () => {
    stubFetch(() => Promise.resolve(new Response(null, { status: 204 })))
    await expect(apiRequest('/api/orders/grab', { method: 'POST' })).resolves.toBeUndefined()
  })

  it.each([
    ['a JSON error body, parsed', 400, JSON.stringify({ statusCode: 400, statusMessage: '名稱必填', message: 'name' }), { statusCode: 400, statusMessage: '名稱必填', message: 'name' }],
    ['a text error body, kept as text', 502, 'Bad Gateway', 'Bad Gateway'],
    ['an empty error body', 500, '', undefined],
  ])('fails outside 2xx with %s as data', async (_name, status, body, data) => {
    stubFetch(() => Promise.resolve(new Response(body, { status })))
    const failure = await apiRequest('/api/x').catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(ApiError)
    expect((failure as ApiError).status).toBe(status)
    expect((failure as ApiError).data).toEqual(data)
    expect((failure as ApiError).request).toBe('GET /api/x')
  })

  // Pages show this message to buyers when the service sent none of its own.
  it.each([
    ['no reply', () => Promise.reject(new TypeError('Failed to fetch')), '無法連接伺服器，請檢查網絡連線後再試'],
    ['a server failure', () => Promise.resolve(new Response('', { status: 502 })), '伺服器暫時未能處理（502），請稍後再試'],
    ['a refusal', () => Promise.resolve(new Response('', { status: 404 })), '請求未能完成（404）'],
  ])('words the failure for people on %s', async (_name, reply, message) => {
    stubFetch(reply)
    const failure = await apiRequest('/api/orders', { method: 'POST', body: {} }).catch((e: unknown) => e)
    expect([(failure as ApiError).message, (failure as ApiError).request]).toEqual([message, 'POST /api/orders'])
  })

  // A body that breaks off halfway must not pass for an empty success.
  const cutOff = (status: number) => {
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"stores":['))
        controller.error(new TypeError('network error'))
      },
    })
    return Promise.resolve(new Response(body, { status }))
  }
  it.each([
    ['no reply comes', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a success body is cut off', () => cutOff(200)],
    ['an error body is cut off', () => cutOff(500)],
  ])('fails without data when %s', async (_name, reply) => {
    stubFetch(reply)
    const failure = await apiRequest('/api/x').catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(ApiError)
    expect((failure as ApiError).status).toBe(0)
    expect((failure as ApiError).data).toBeUndefined()
  })
})

describe('errorText', () => {
  it.each([
    ['statusMessage first', new ApiError('x', 400, { statusMessage: '庫存不足', message: 'stock' }), '庫存不足'],
    ['message when statusMessage is missing', new ApiError('x', 400, { message: '請先登入' }), '請先登入'],
    ['message when statusMessage is blank', new ApiError('x', 400, { statusMessage: '', message: '請先登入' }), '請先登入'],
    ['fallback for a text body', new ApiError('x', 502, 'Bad Gateway'), '出錯了'],
    ['fallback without data', new ApiError('x', 0), '出錯了'],
    ['fallback for non-text fields', new ApiError('x', 400, { statusMessage: 42 }), '出錯了'],
    ['fallback for other errors', new Error('boom'), '出錯了'],
  ])('%s', (_name, err, expected) => {
    expect(errorText(err, '出錯了')).toBe(expected)
  })
})

describe('reply helpers', () => {
  it.each([
    [{ success: true }, true],
    [{ success: false }, false],
    [{ message: 'ok' }, false],
    [{ success: 'true' }, false],
    [undefined, false],
  ])('replySucceeded(%j) is %s', (reply, expected) => {
    expect(replySucceeded(reply)).toBe(expected)
  })

  it('treats a missing list as empty and copies a present one', () => {
    const list = [1, 2]
    expect(listOf(undefined)).toEqual([])
    expect(listOf(null)).toEqual([])
    expect(listOf('oops' as unknown as number[])).toEqual([])
    const copy = listOf(list)
    expect(copy).toEqual([1, 2])
    expect(copy).not.toBe(list)
  })
})

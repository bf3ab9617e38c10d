/*
 * Sends injected requests to a whole test app that allows 3 requests a minute, once with the
 * counts in memory and once in the database, and expects the same refusals from both. The cases of
 * one store share one app, so counts live on between them. A new address for each case keeps those
 * counts apart.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { startTestApp, type TestApp } from '../../test/testApp'

const REFUSED = { statusCode: 429, statusMessage: '請求過於頻繁，請稍後再試', message: 'Rate limit exceeded, retry in 1 minute' }

describe.each(['memory', 'database'] as const)('the limit of requests per address, counted in %s', (store) => {
  let t: TestApp
  let address = 0
  // Each case its own address, so that no count carries over.
  const nextAddress = () => `10.20.0.${++address}`
  const get = (url: string, remoteAddress: string, method: 'GET' | 'HEAD' = 'GET') => t.app.inject({ method, url, remoteAddress })

  beforeAll(async () => {
    t = await startTestApp('sqlite', { demoData: false, env: { RATE_LIMIT: '3', RATE_LIMIT_STORE: store } })
  })
  afterAll(async () => t?.close())
  // Runs after a failed case too, so a faked clock never leaks into the next one.
  afterEach(() => {
    vi.useRealTimers()
  })

  it('refuses the request past the limit over all routes, with the wait in headers and words', async () => {
    const from = nextAddress()
    const statuses = []
    // The limit is counted in onRequest, before the handler, so the 401 uses up a request like the
    // two 200s; the fourth is refused.
    for (const url of ['/api/blogs', '/api/auth/me', '/api/stores']) statuses.push((await get(url, from)).statusCode)
    const refused = await get('/api/blogs', from)
    expect([...statuses, refused.statusCode]).toEqual([200, 401, 200, 429])
    expect(refused.json()).toEqual(REFUSED)
    // The wait is rounded up to whole seconds: with 59.9 s left it still reads 60.
    expect(refused.headers).toMatchObject({ 'x-ratelimit-limit': '3', 'x-ratelimit-remaining': '0', 'x-ratelimit-reset': '60', 'retry-after': '60' })
    expect((await get('/api/blogs', from, 'HEAD')).statusCode).toBe(429)
    // Another address has a count of its own; the health probes have none.
    expect((await get('/api/blogs', nextAddress())).statusCode).toBe(200)
    expect((await get('/api/health', from)).statusCode).toBe(200)
  })

  it('counts HEAD requests like the others, and adds no counter headers to an answer', async () => {
    const from = nextAddress()
    const answered = await get('/api/blogs', from, 'HEAD')
    expect(answered.statusCode).toBe(200)
    expect(answered.headers['x-ratelimit-remaining']).toBeUndefined()
    await get('/api/blogs', from, 'HEAD')
    await get('/api/blogs', from, 'HEAD')
    expect((await get('/api/blogs', from)).statusCode).toBe(429)
  })

  it('starts over a minute after the first request, and words a shorter wait in seconds', async () => {
    // Only Date is faked; real timers keep the app's asynchronous work running.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-12-25T03:00:00Z') })
    const from = nextAddress()
    for (let i = 0; i < 3; i++) await get('/api/blogs', from)
    // The window opened at 03:00:00 and ends at 03:01:00, so 45 seconds in, 15 are left.
    vi.setSystemTime(new Date('2026-12-25T03:00:45Z'))
    const refused = await get('/api/blogs', from)
    expect(refused.json().message).toBe('Rate limit exceeded, retry in 15 seconds')
    expect(refused.headers['retry-after']).toBe('15')
    vi.setSystemTime(new Date('2026-12-25T03:01:00Z'))
    expect((await get('/api/blogs', from)).statusCode).toBe(200)
  })
})

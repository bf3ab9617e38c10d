/*
 * Tests the reply cache and the choice of encoding without a server or database. The fixture's
 * state object stands in for the data version and the clock, so a case makes a reply stale by
 * assigning a number, and its build counter tells a kept reply from a rebuilt one.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { createReplyCache, replyEncodingFor } from './replyCache'

function fixture(maxBytes = 1_000_000) {
  const state = { version: 1, time: 0, builds: 0 }
  const cache = createReplyCache({ version: () => state.version, maxAgeMs: 5_000, maxBytes, now: () => state.time })
  const build = (text: string) => async () => {
    state.builds += 1
    return Buffer.from(text)
  }
  return { state, cache, build }
}

describe('reply cache', () => {
  it('builds a reply once for concurrent and later requests of one version, again after a change or its age', async () => {
    const { state, cache, build } = fixture()
    // The first call stores its entry before its build resolves, so the second finds it and gets
    // the same promise.
    const [a, b] = await Promise.all([cache.get('k', build('one')), cache.get('k', build('one'))])
    expect(a).toBe(b)
    await cache.get('k', build('one'))
    expect(state.builds).toBe(1)
    state.version = 2
    expect((await cache.get('k', build('two'))).body.toString()).toBe('two')
    // The second reply was built at time 0 and expires at 5000. An entry is kept only while its
    // expiry is later than now, so at exactly 5000 the third build runs.
    state.time = 5_000
    await cache.get('k', build('two'))
    expect(state.builds).toBe(3)
  })

  it('serves but keeps no reply whose data changed while it was being read', async () => {
    const { state, cache, build } = fixture()
    // The version goes from 1 to 2 inside the build, so the check after it no longer matches the
    // version the entry was started with.
    const first = await cache.get('k', async () => {
      state.version += 1
      return build('read across a change')()
    })
    expect(first.body.toString()).toBe('read across a change')
    expect((await cache.get('k', build('after'))).body.toString()).toBe('after')
  })

  it('forgets a failed build, so the next request tries again', async () => {
    const { cache, build } = fixture()
    await expect(cache.get('k', async () => Promise.reject(new Error('database away')))).rejects.toThrow('database away')
    expect((await cache.get('k', build('back'))).body.toString()).toBe('back')
  })

  it('holds at most its bytes, dropping the least recently used reply first', async () => {
    // 25 bytes have room for two replies of 10, not for three.
    const { state, cache, build } = fixture(25)
    await cache.get('a', build('a'.repeat(10)))
    await cache.get('b', build('b'.repeat(10)))
    // A hit moves "a" behind "b", so when "c" brings the total to 30, "b" is dropped and 20 bytes
    // remain.
    await cache.get('a', build('a'.repeat(10)))
    await cache.get('c', build('c'.repeat(10)))
    expect(cache.bytes).toBeLessThanOrEqual(25)
    const before = state.builds
    await cache.get('a', build('a'.repeat(10)))
    expect(state.builds).toBe(before)
    await cache.get('b', build('b'.repeat(10)))
    expect(state.builds).toBe(before + 1)
  })

  it('compresses once per encoding, to bytes that decode to the reply', async () => {
    const { cache, build } = fixture()
    const body = JSON.stringify({ stores: Array.from({ length: 50 }, (_, i) => ({ id: i, name: `商店 ${i}` })) })
    const reply = await cache.get('k', build(body))
    // The promise itself is kept per encoding, so callers share one compression even while it is
    // running.
    expect(reply.encoded('br')).toBe(reply.encoded('br'))
    expect(brotliDecompressSync(await reply.encoded('br')).toString()).toBe(body)
    expect(gunzipSync(await reply.encoded('gzip')).toString()).toBe(body)
    expect(cache.bytes).toBeGreaterThan(body.length)
  })
})

describe('reply encoding', () => {
  // At equal preference br wins over gzip, a quality of 0 rules an encoding out, and undefined
  // means the reply goes out uncompressed.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['gzip, deflate, br', 'br'],
    ['GZIP', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['deflate', undefined],
    ['*', 'br'],
  ])('for accept-encoding %j is %j', (header, expected) => {
    expect(replyEncodingFor(header)).toBe(expected)
  })
})

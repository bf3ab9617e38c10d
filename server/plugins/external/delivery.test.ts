import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { precompressFolder } from '../../../build/precompress'
import { startTestApp, type TestApp } from '../../test/testApp'
import { addStore } from '../../test/fixtures'

// Repetitive text compresses well; the picture is binary and must stay as it is.
const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `{ id: ${i}, name: "row ${i}" }`).join(',')}]\n`
const frame = `<!doctype html><html><head><title>LUMEVA</title></head><body>${'<div class="card">卡</div>'.repeat(200)}</body></html>`
const picture = Buffer.from(Array.from({ length: 4000 }, (_, i) => (i * 7919) % 256))

function decode(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString()
  if (encoding === 'gzip') return gunzipSync(body).toString()
  return body.toString()
}

describe('compressed delivery and caching', () => {
  let t: TestApp
  let root: string

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'lumeva-delivery-'))
    mkdirSync(join(root, '_app'))
    mkdirSync(join(root, 'images', 'stores'), { recursive: true })
    writeFileSync(join(root, '_app', 'entry-9c1d.js'), script)
    writeFileSync(join(root, '_app', 'tiny-1a2b.js'), 'export {}\n')
    writeFileSync(join(root, '200.html'), frame)
    writeFileSync(join(root, 'images', 'stores', 'bakery.png'), picture)
    writeFileSync(join(root, 'robots.txt'), 'User-agent: *\n')
    precompressFolder(root)
    t = await startTestApp('sqlite', { distDir: root, demoData: false })
    for (let i = 0; i < 12; i++) await addStore(t.app.db, { slug: `shop-${i}`, name: `商店 ${i}`, description: '街坊小店，每日新鮮出爐。'.repeat(4) })
    // Replies built for each request: one compressed inline, one large enough to stream.
    await addStore(t.app.db, { slug: 'medium-shop', name: '中店', description: '街坊小店，每日新鮮出爐。'.repeat(60) })
    await addStore(t.app.db, { slug: 'large-shop', name: '大店', description: '街坊小店，每日新鮮出爐。'.repeat(1200) })
  })
  afterAll(async () => {
    await t?.close()
    rmSync(root, { recursive: true, force: true })
  })

  it('writes compressed copies at build only for text files worth it', () => {
    expect(existsSync(join(root, '_app', 'entry-9c1d.js.br'))).toBe(true)
    expect(existsSync(join(root, '_app', 'entry-9c1d.js.gz'))).toBe(true)
    expect(existsSync(join(root, '_app', 'tiny-1a2b.js.gz'))).toBe(false)
    expect(existsSync(join(root, 'images', 'stores', 'bakery.png.gz'))).toBe(false)
  })

  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('answers static files for accept-encoding "%s" with %s', async (accept, encoding) => {
    for (const [url, original] of [
      ['/_app/entry-9c1d.js', script],
      ['/stores/shop-1', frame],
    ]) {
      const response = await t.app.inject({ url, headers: { 'accept-encoding': accept } })
      expect(response.statusCode).toBe(200)
      expect(response.headers['content-encoding']).toBe(encoding)
      expect(response.headers.vary).toMatch(/accept-encoding/i)
      // A page frame goes out with its head filled in; the rest of it is as built.
      if (url === '/_app/entry-9c1d.js') expect(decode(response.rawPayload, encoding)).toBe(original)
      else expect(decode(response.rawPayload, encoding)).toContain(original.slice(original.indexOf('<body>')))
    }
  })

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['', undefined],
  ])('compresses a large JSON reply for accept-encoding "%s" with %s', async (accept, encoding) => {
    const response = await t.app.inject({ url: '/api/stores?status=active', headers: { 'accept-encoding': accept } })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-encoding']).toBe(encoding)
    const body = JSON.parse(decode(response.rawPayload, encoding)) as { stores: unknown[] }
    expect(body.stores).toHaveLength(14)
    if (encoding) expect(response.rawPayload.length).toBeLessThan(decode(response.rawPayload, encoding).length / 2)
  })

  it.each([
    ['medium-shop', 'br, gzip', 'br'],
    ['medium-shop', 'gzip', 'gzip'],
    ['large-shop', 'br, gzip', 'br'],
    ['large-shop', 'gzip', 'gzip'],
  ])('compresses the JSON reply of %s built for the request, for accept-encoding "%s", with %s', async (slug, accept, encoding) => {
    const plain = await t.app.inject({ url: `/api/stores/${slug}` })
    const response = await t.app.inject({ url: `/api/stores/${slug}`, headers: { 'accept-encoding': accept } })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-encoding']).toBe(encoding)
    expect(response.headers.vary).toMatch(/accept-encoding/i)
    expect(decode(response.rawPayload, encoding)).toBe(plain.body)
    expect(response.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2)
  })

  it('leaves a small JSON reply as it is', async () => {
    const response = await t.app.inject({ url: '/api/stores/no-such-shop', headers: { 'accept-encoding': 'br, gzip' } })
    expect(response.statusCode).toBe(404)
    expect(response.headers['content-encoding']).toBeUndefined()
  })

  it.each([
    ['/_app/entry-9c1d.js', 'public, max-age=31536000, immutable'],
    ['/images/stores/bakery.png', 'public, max-age=86400, must-revalidate'],
    ['/robots.txt', 'no-cache'],
    ['/stores', 'no-cache'],
  ])('caches %s with %s', async (url, cacheControl) => {
    const response = await t.app.inject({ url })
    expect(response.statusCode).toBe(200)
    expect(response.headers['cache-control']).toBe(cacheControl)
  })

  it('sends a picture unchanged and revalidates it with its validator', async () => {
    const first = await t.app.inject({ url: '/images/stores/bakery.png', headers: { 'accept-encoding': 'br, gzip' } })
    expect(first.headers['content-encoding']).toBeUndefined()
    expect(first.rawPayload.equals(picture)).toBe(true)
    const etag = first.headers.etag
    expect(etag).toBeTruthy()
    const again = await t.app.inject({ url: '/images/stores/bakery.png', headers: { 'if-none-match': String(etag) } })
    expect(again.statusCode).toBe(304)
  })

  it.each(['/images/stores/gone.png', '/images/nowhere/x.webp', '/_app/entry-old.js', '/logo-missing.svg', '/AI_Music_old.mp3'])(
    'answers the missing file %s with a 404, never the page frame',
    async (url) => {
      const response = await t.app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } })
      expect(response.statusCode).toBe(404)
      expect(response.headers['content-type']).toMatch(/^application\/json/)
      expect(response.body).not.toContain('<html')
    },
  )
})

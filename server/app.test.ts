import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestApp, type TestApp } from './test/testApp'

const SETTINGS_SCRIPT = 'window.__LUMEVA__={"app":{}}'
const SETTINGS_DIGEST = `'sha256-${createHash('sha256').update(SETTINGS_SCRIPT).digest('base64')}'`

const policyOf = (response: { headers: Record<string, unknown> }) =>
  new Map(String(response.headers['content-security-policy']).split(';').map((entry) => [entry.split(' ')[0], entry.split(' ').slice(1)]))

// A small built client: two pre-rendered frames, the fallback frame, a hashed asset and a plain file,
// with a secret right beside it that no path may reach.
function clientFixture(withFallback: boolean): { root: string; dist: string } {
  const root = mkdtempSync(join(tmpdir(), 'lumeva-client-'))
  const dist = join(root, 'dist')
  mkdirSync(join(dist, 'stores'), { recursive: true })
  mkdirSync(join(dist, '_app'), { recursive: true })
  writeFileSync(join(dist, 'index.html'), `<p>HOME FRAME</p><script type="application/json">[1]</script><script>${SETTINGS_SCRIPT}</script>`)
  writeFileSync(join(dist, 'stores', 'index.html'), '<p>STORES FRAME</p>')
  if (withFallback) writeFileSync(join(dist, '200.html'), '<p>FALLBACK FRAME</p>')
  writeFileSync(join(dist, '_app', 'entry-3f9a.js'), 'console.log("app")')
  writeFileSync(join(dist, 'robots.txt'), 'User-agent: *\nAllow: /\n')
  writeFileSync(join(dist, '.env'), 'SECRET=dot')
  writeFileSync(join(root, 'secret.txt'), 'SECRET=outside')
  return { root, dist }
}

describe('the service around the API', () => {
  let t: TestApp
  let fixture: { root: string; dist: string }

  beforeAll(async () => {
    fixture = clientFixture(true)
    t = await startTestApp('sqlite', { distDir: fixture.dist, demoData: false })
  })
  afterAll(async () => {
    await t?.close()
    rmSync(fixture.root, { recursive: true, force: true })
  })

  it.each([
    ['GET', '/api/nope'],
    ['GET', '/api'],
    ['POST', '/api/stores'],
    ['DELETE', '/api/products/1'],
    ['PUT', '/api/unknown/deeper?x=1'],
  ] as const)('answers %s %s with a 404 JSON error', async (method, url) => {
    const response = await t.app.inject({ method, url })
    expect(response.statusCode).toBe(404)
    expect(response.headers['content-type']).toMatch(/^application\/json/)
    expect(response.json()).toEqual({ statusCode: 404, statusMessage: '找不到資源', message: expect.stringContaining(url.split('?')[0]) })
  })

  it.each([
    ['/', 'HOME FRAME'],
    ['/stores', 'STORES FRAME'],
    ['/stores/', 'STORES FRAME'],
    ['/stores?district=%E6%9D%B1%E5%8D%80', 'STORES FRAME'],
    ['/checkout', 'FALLBACK FRAME'],
  ])('answers the page %s with its frame', async (url, frame) => {
    const response = await t.app.inject({ url })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toMatch(/^text\/html/)
    expect(response.headers['cache-control']).toBe('no-cache')
    expect(response.body).toContain(frame)
  })

  // No shops in this database, and no page at /.env: the frame still goes out, so the client shows its own words.
  it.each(['/stores/green-loop-refill', '/products/egg-tart-box', '/.env'])('answers %s with the frame and 404', async (url) => {
    const response = await t.app.inject({ url })
    expect(response.statusCode).toBe(404)
    expect(response.headers['content-type']).toMatch(/^text\/html/)
    expect(response.body).toContain('FALLBACK FRAME')
    expect(response.body).not.toContain('SECRET')
  })

  it('answers HEAD for a page like GET, without a body', async () => {
    const response = await t.app.inject({ method: 'HEAD', url: '/customer/orders' })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toMatch(/^text\/html/)
    expect(response.body).toBe('')
  })

  it('serves real files, hashed assets with a long cache', async () => {
    const asset = await t.app.inject({ url: '/_app/entry-3f9a.js' })
    expect(asset.statusCode).toBe(200)
    expect(asset.headers['content-type']).toMatch(/javascript/)
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    const robots = await t.app.inject({ url: '/robots.txt' })
    expect(robots.body).toBe('User-agent: *\nAllow: /\n')
    expect(robots.headers['cache-control']).not.toMatch(/immutable/)
  })

  it('answers a missing build asset with 404 rather than a frame', async () => {
    const response = await t.app.inject({ url: '/_app/entry-old.js' })
    expect(response.statusCode).toBe(404)
    expect(response.json()).toMatchObject({ statusCode: 404 })
  })

  // The injector resolves plain and %2e dot segments itself, as browsers do; raw ones are covered in clientFiles.test.ts.
  it.each(['/stores/..%2f..%2fsecret.txt', '/..%5csecret.txt', '/%2e%2e%2f%2e%2e%2fsecret.txt', '/stores/%00', '/_app/..%2f..%2fsecret.txt'])(
    'answers %s with a 404 and nothing from outside the client folder',
    async (url) => {
      const response = await t.app.inject({ url })
      expect(response.statusCode).toBe(404)
      expect(response.json()).toMatchObject({ statusCode: 404 })
      expect(response.body).not.toContain('SECRET')
    },
  )

  it('answers a malformed address with a 400 JSON error', async () => {
    const response = await t.app.inject({ url: '/stores/%E0%A4%A' })
    expect(response.statusCode).toBe(400)
    expect(response.json()).toMatchObject({ statusCode: 400, statusMessage: '請求參數無效' })
  })

  it('answers other methods on page paths with a 404 JSON error', async () => {
    const response = await t.app.inject({ method: 'POST', url: '/stores' })
    expect(response.statusCode).toBe(404)
    expect(response.json()).toMatchObject({ statusCode: 404, statusMessage: '找不到資源' })
  })

  it('lets a frame run its own inline script and no other, and keeps bases, forms and plugins to the site', async () => {
    const home = policyOf(await t.app.inject({ url: '/' }))
    expect(home.get('script-src')).toEqual(["'self'", 'https://www.googletagmanager.com', 'https://connect.facebook.net', SETTINGS_DIGEST])
    expect(home.get('script-src-attr')).toEqual(["'none'"])
    expect(home.get('base-uri')).toEqual(["'none'"])
    expect(home.get('form-action')).toEqual(["'self'"])
    expect(home.get('object-src')).toEqual(["'none'"])
    expect(home.get('style-src')).toEqual(["'self'"])
    expect(home.get('img-src')).toEqual(["'self'", 'data:', 'blob:', 'https:'])
    expect(home.get('connect-src')).toEqual(["'self'", 'https:'])
    // The same file asked for by name carries the same digest; replies without inline scripts carry none.
    expect(policyOf(await t.app.inject({ url: '/index.html' })).get('script-src')).toContain(SETTINGS_DIGEST)
    for (const url of ['/stores', '/api/blogs', '/robots.txt']) {
      const scripts = policyOf(await t.app.inject({ url })).get('script-src')
      expect(scripts, url).toEqual(["'self'", 'https://www.googletagmanager.com', 'https://connect.facebook.net'])
    }
  })
})

describe('the service without a built client', () => {
  let t: TestApp
  let fixture: { root: string; dist: string }

  beforeAll(async () => {
    fixture = clientFixture(false)
    t = await startTestApp('sqlite', { distDir: fixture.dist, demoData: false })
  })
  afterAll(async () => {
    await t?.close()
    rmSync(fixture.root, { recursive: true, force: true })
  })

  it('tells to run the build for pages it has no frame for', async () => {
    const response = await t.app.inject({ url: '/stores/some-shop' })
    expect(response.statusCode).toBe(404)
    expect(response.json()).toMatchObject({ statusCode: 404, message: expect.stringContaining('npm run build') })
  })

  it('still answers the API', async () => {
    const response = await t.app.inject({ url: '/api/stores' })
    expect(response.json()).toMatchObject({ stores: [], pagination: { total: 0 } })
  })
})

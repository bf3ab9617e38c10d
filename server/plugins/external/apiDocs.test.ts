import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestApp, type TestApp } from '../../test/testApp'

describe('the API reference page, built on its first request', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await startTestApp('sqlite', { demoData: false })
  })
  afterAll(async () => t?.close())

  it('serves its files with their own policy, and revalidates them', async () => {
    const css = await t.app.inject({ url: '/api/docs/static/swagger-ui.css' })
    expect(css.statusCode).toBe(200)
    expect(css.headers['content-type']).toMatch(/^text\/css/)
    expect(css.headers['content-security-policy']).toContain("style-src 'self' 'unsafe-inline'")
    expect(css.body.length).toBeGreaterThan(10_000)
    const again = await t.app.inject({ url: '/api/docs/static/swagger-ui.css', headers: { 'if-none-match': String(css.headers.etag) } })
    expect(again.statusCode).toBe(304)
  })

  it.each([
    ['GET', '/api/docs/static/index.html', 302],
    ['HEAD', '/api/docs/', 200],
    ['GET', '/api/docs/json', 200],
  ])('answers %s %s with %d', async (method, url, status) => {
    const response = await t.app.inject({ method: method as 'GET' | 'HEAD', url })
    expect(response.statusCode).toBe(status)
    if (status === 302) {
      expect(response.headers.location).toBe('/api/docs/')
      expect(response.headers['content-type']).toBeUndefined()
    }
  })

  it('answers a file it does not have like any missing API address', async () => {
    const response = await t.app.inject({ url: '/api/docs/nothing-here' })
    expect(response.statusCode).toBe(404)
    expect(response.json()).toMatchObject({ statusCode: 404, statusMessage: expect.any(String), message: expect.any(String) })
  })
})

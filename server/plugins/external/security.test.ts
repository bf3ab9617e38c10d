/*
 * Compares the recorded security headers with those helmet puts on a real Node response, then
 * checks that they reach every kind of reply listed here. A temporary client directory with one
 * plain file and one frame lets the app answer for files and pages as well as the API. The app and
 * its directory are shared by all cases and removed at the end.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { ServerResponse, IncomingMessage } from 'node:http'
import { Socket } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import helmet from 'helmet'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestApp, type TestApp } from '../../test/testApp'
import { contentSecurityPolicy } from './contentSecurityPolicy'
import { securityHeaders } from './security'

/** What helmet's middleware sets on a real response, as the headers go out. */
function helmetOnARealResponse(): Record<string, string> {
  // A response on an unconnected socket stores its headers without sending anything, so they can
  // be read back.
  const response = new ServerResponse(new IncomingMessage(new Socket()))
  // The options must match those in securityHeaders, or the two sides would differ for reasons of
  // their own.
  helmet({ contentSecurityPolicy: { useDefaults: false, directives: { ...contentSecurityPolicy } } })(response.req, response, () => {})
  return Object.fromEntries(Object.entries(response.getHeaders()).map(([name, value]) => [name, String(value)]))
}

describe('security headers', () => {
  let t: TestApp
  let root: string

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'lumeva-security-'))
    mkdirSync(join(root, 'dist'))
    writeFileSync(join(root, 'dist', 'robots.txt'), 'User-agent: *\n')
    writeFileSync(join(root, 'dist', '200.html'), '<p>FRAME</p>')
    t = await startTestApp('sqlite', { distDir: join(root, 'dist'), demoData: false, env: { RATE_LIMIT: '3' } })
  })
  afterAll(async () => {
    // The app may be undefined if the setup failed; the directory is still removed.
    await t?.close()
    rmSync(root, { recursive: true, force: true })
  })

  it('are the very headers helmet sets, made once', () => {
    const expected = helmetOnARealResponse()
    // Two empty sets would also be equal, so this shows that helmet did set something.
    expect(Object.keys(expected).length).toBeGreaterThan(10)
    expect(securityHeaders()).toEqual(expected)
  })

  it.each([
    ['an answer', { url: '/api/health' }, 200],
    ['a refusal from a handler', { url: '/api/auth/me' }, 401],
    ['an unknown API path', { url: '/api/nope' }, 404],
    ['a refusal before routing', { method: 'POST' as const, url: '/api/auth/logout', headers: { origin: 'https://elsewhere.example' } }, 403],
    ['a file of the client', { url: '/robots.txt' }, 200],
    ['a page frame', { url: '/checkout' }, 200],
  ])('go out with %s', async (_what, request, status) => {
    const response = await t.app.inject({ ...request, remoteAddress: `10.0.0.${status % 250}` })
    expect(response.statusCode).toBe(status)
    const { 'content-security-policy': policy, ...others } = securityHeaders()
    expect(response.headers).toMatchObject(others)
    // A frame names the digests of its own inline scripts; everything else carries the policy as it is.
    expect(String(response.headers['content-security-policy']).startsWith(policy.split(';')[0])).toBe(true)
  })

  it('go out with a refusal of the rate limit', async () => {
    const answers = []
    for (let i = 0; i < 4; i++) answers.push(await t.app.inject({ url: '/api/blogs', remoteAddress: '10.9.9.9' }))
    const refused = answers.at(-1)
    expect(refused?.statusCode).toBe(429)
    expect(refused?.headers).toMatchObject(securityHeaders())
  })
})

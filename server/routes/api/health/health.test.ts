import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../../../app'
import { loadConfig } from '../../../config'
import { databases, startTestApp, type TestApp } from '../../../test/testApp'

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

describe.each(databases)('probes on %s', (kind) => {
  let t: TestApp
  beforeAll(async () => {
    t = await startTestApp(kind, { demoData: false })
  })
  afterAll(async () => t?.close())

  it.each([
    ['/api/health', { status: 'ok' }],
    ['/api/ready', { status: 'ready' }],
  ])('%s answers 200 and is never cached', async (url, body) => {
    const response = await t.app.inject({ url })
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual(body)
    expect(response.headers['cache-control']).toBe('no-store')
  })
})

describe('probes with the database gone', () => {
  it('a PostgreSQL server that does not answer: alive, not ready', async () => {
    // Port 1 on the loopback: nothing listens, so every connection is refused at once.
    const config = { ...loadConfig({ DIST_DIR: join(tmpdir(), 'lumeva-no-client') }), database: { kind: 'postgres' as const, url: 'postgres://lumeva@127.0.0.1:1/lumeva' } }
    const app = await buildApp(config, { logger: false })
    try {
      expect((await app.inject({ url: '/api/health' })).statusCode).toBe(200)
      const ready = await app.inject({ url: '/api/ready' })
      expect(ready.statusCode).toBe(503)
      expect(ready.headers['retry-after']).toBe('5')
      expect(ready.json()).toEqual({ statusCode: 503, statusMessage: '資料庫暫時無法連線，請稍後再試', message: 'database unreachable' })
    } finally {
      await app.close()
    }
  })

  it('a SQLite database that was closed: not ready', async () => {
    const t = await startTestApp('sqlite', { demoData: false })
    try {
      expect((await t.app.inject({ url: '/api/ready' })).statusCode).toBe(200)
      await t.app.db.destroy()
      expect((await t.app.inject({ url: '/api/ready' })).statusCode).toBe(503)
      expect((await t.app.inject({ url: '/api/health' })).statusCode).toBe(200)
    } finally {
      await t.close()
    }
  })
})

describe('request ids', () => {
  let t: TestApp
  const lines: { reqId?: string; msg?: string }[] = []
  beforeAll(async () => {
    t = await startTestApp('sqlite', { demoData: false, logStream: { write: (line) => void lines.push(JSON.parse(line)) } })
  })
  afterAll(async () => t?.close())

  const idOf = async (header?: string) => {
    const response = await t.app.inject({ url: '/api/health', headers: header === undefined ? {} : { 'x-request-id': header } })
    return response.headers['x-request-id'] as string
  }

  it.each([
    ['a proxy id', 'f3a9c1d2-4b5e-4c6d-8e7f-0a1b2c3d4e5f'],
    ['a token with dots, colons and slashes', 'lb-7:trace/0001.abc=='],
    ['128 characters', 'a'.repeat(128)],
  ])('%s is kept, echoed and logged', async (_what, given) => {
    expect(await idOf(given)).toBe(given)
    expect(lines.filter((line) => line.reqId === given).map((line) => line.msg)).toEqual(['incoming request', 'request completed'])
  })

  it.each([
    ['none', undefined],
    ['empty', ''],
    ['too long', 'a'.repeat(129)],
    ['with a space', 'two words'],
    ['with a line break', 'x\nforged log line'],
    ['not ASCII', '請求'],
  ])('%s is replaced by a random one', async (_what, given) => {
    const id = await idOf(given)
    expect(id).toMatch(UUID)
    expect(await idOf(given)).not.toBe(id)
  })

  it('answers an error with the id too', async () => {
    const response = await t.app.inject({ url: '/api/no-such-route', headers: { 'x-request-id': 'trace-404' } })
    expect(response.statusCode).toBe(404)
    expect(response.headers['x-request-id']).toBe('trace-404')
  })
})


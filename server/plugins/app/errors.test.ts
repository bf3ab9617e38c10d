import Fastify, { type FastifyInstance } from 'fastify'
import { Type } from '@sinclair/typebox'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { registerErrorHandler } from './errors'

describe('the error handler', () => {
  let app: FastifyInstance
  const logged: string[] = []

  beforeAll(async () => {
    app = Fastify({
      logger: { level: 'error', stream: { write: (line: string) => logged.push(line) } },
    })
    registerErrorHandler(app)
    app.get('/crash', async () => {
      throw new Error('connection to db-7 refused with password hunter2')
    })
    app.get('/teapot', async () => {
      throw Object.assign(new Error('Shop is closed'), { statusCode: 409 })
    })
    app.get<{ Querystring: { code?: string; message?: string } }>('/database', async (request) => {
      throw Object.assign(new Error(request.query.message ?? 'database failure'), request.query.code ? { code: request.query.code } : {})
    })
    app.post('/things', { schema: { body: Type.Object({ name: Type.String({ minLength: 1 }) }) } }, async () => ({ ok: true }))
    app.post(
      '/ratings',
      { schema: { body: Type.Object({ rating: Type.Integer({ minimum: 1, maximum: 5 }), content: Type.String({ maxLength: 5 }) }) } },
      async () => ({ ok: true }),
    )
    await app.ready()
  })
  afterAll(async () => app.close())

  it('hides the details of a 5xx from the caller and logs them', async () => {
    const response = await app.inject({ url: '/crash' })
    expect(response.statusCode).toBe(500)
    expect(response.json()).toEqual({ statusCode: 500, statusMessage: '伺服器發生錯誤，請稍後再試', message: 'Internal server error' })
    expect(response.body).not.toContain('hunter2')
    expect(logged.join('')).toContain('connection to db-7 refused')
  })

  it.each([
    ['57P01', 'terminating connection due to administrator command', 503],
    ['57P03', 'the database system is starting up', 503],
    ['08006', 'connection failure', 503],
    ['ECONNREFUSED', 'connect ECONNREFUSED 127.0.0.1:5432', 503],
    ['', 'Connection terminated unexpectedly', 503],
    ['', 'timeout exceeded when trying to connect', 503],
    ['SQLITE_BUSY', 'database is locked', 503],
    ['SQLITE_IOERR_WRITE', 'disk I/O error', 503],
    ['SQLITE_FULL', 'database or disk is full', 503],
    // A wrong query is our fault, not an outage: it stays a 500.
    ['42601', 'syntax error at or near "selec"', 500],
    ['SQLITE_CONSTRAINT_CHECK', 'CHECK constraint failed', 500],
    ['SQLITE_ERROR', 'no such table: carts', 500],
  ])('answers database error %s (%s) with %d', async (code, message, status) => {
    const response = await app.inject({ url: '/database', query: { ...(code ? { code } : {}), message } })
    expect(response.statusCode).toBe(status)
    expect(response.json()).toMatchObject({ statusCode: status, statusMessage: expect.any(String), message: expect.not.stringContaining(message) })
    expect(response.headers['retry-after']).toBe(status === 503 ? '5' : undefined)
  })

  it('passes a 4xx message on with its status', async () => {
    const response = await app.inject({ url: '/teapot' })
    expect(response.json()).toEqual({ statusCode: 409, statusMessage: '資料有衝突', message: 'Shop is closed' })
  })

  it.each([
    [{}, 'name is required'],
    [{ name: '' }, 'name must NOT have fewer than 1 characters'],
  ])('names the body field of %j', async (payload, message) => {
    const response = await app.inject({ method: 'POST', url: '/things', payload })
    expect(response.statusCode).toBe(400)
    expect(response.json()).toEqual({ statusCode: 400, statusMessage: '請求參數無效', message })
  })

  it.each([
    [{ content: 'ok' }, '請提供評分'],
    [{ rating: 0, content: 'ok' }, '評分不能小於1'],
    [{ rating: 9, content: 'ok' }, '評分不能大於5'],
    [{ rating: [1, 2], content: 'ok' }, '評分格式不正確'],
    [{ rating: 3, content: '太長的評論內容' }, '評論內容不能超過5個字'],
  ])('says what is wrong with a named field of %j in Chinese', async (payload, message) => {
    const response = await app.inject({ method: 'POST', url: '/ratings', payload })
    expect(response.json()).toEqual({ statusCode: 400, statusMessage: '請求參數無效', message })
  })

  it('answers a body that is not JSON with a 400', async () => {
    const response = await app.inject({ method: 'POST', url: '/things', payload: '{nope', headers: { 'content-type': 'application/json' } })
    expect(response.statusCode).toBe(400)
    expect(response.json()).toMatchObject({ statusCode: 400, statusMessage: '請求參數無效' })
  })
})

import Fastify, { type FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { registerErrorHandler } from './errors'
import { registerSameOrigin } from './sameOrigin'

async function appWith(trustProxy: boolean): Promise<FastifyInstance> {
  const app = Fastify({ trustProxy })
  registerErrorHandler(app)
  registerSameOrigin(app)
  app.post('/api/things', async () => ({ success: true }))
  app.delete('/api/things/1', async () => ({ success: true }))
  app.get('/api/things', async () => ({ success: true }))
  app.post('/api/contact', { config: { enquiry: true } }, async () => ({ success: true }))
  app.post('/upload', async () => ({ success: true }))
  // Stands in for the upload plugin's parser.
  app.addContentTypeParser('multipart/form-data', (_request, _payload, done) => done(null))
  app.post('/api/pictures', { config: { upload: true } }, async () => ({ success: true }))
  await app.ready()
  return app
}

const json = { 'content-type': 'application/json' }
const multipart = { 'content-type': 'multipart/form-data; boundary=b' }
const refusedOrigin = { statusCode: 403, statusMessage: '來源不被允許', message: 'Cross-origin request refused' }

describe('state-changing API calls', () => {
  let direct: FastifyInstance
  let proxied: FastifyInstance
  beforeAll(async () => {
    direct = await appWith(false)
    proxied = await appWith(true)
  })
  afterAll(async () => {
    await direct.close()
    await proxied.close()
  })

  it.each([
    ['a JSON body from no named origin', 'POST', '/api/things', json, '{}', 200],
    ['a JSON body with a charset from the own origin', 'POST', '/api/things', { 'content-type': 'application/json; charset=utf-8', origin: 'http://shop.test' }, '{}', 200],
    ['the own origin with its default port', 'POST', '/api/things', { ...json, origin: 'http://shop.test:80' }, '{}', 200],
    ['no body at all (sign-out)', 'POST', '/api/things', {}, undefined, 200],
    ['a body-less DELETE from the own origin', 'DELETE', '/api/things/1', { origin: 'http://shop.test' }, undefined, 200],
    ['a cross-site read', 'GET', '/api/things', { origin: 'https://evil.test' }, undefined, 200],
    ['a form post outside the API', 'POST', '/upload', { 'content-type': 'text/plain' }, 'x', 200],
    ['a route that checks origins itself', 'POST', '/api/contact', { 'content-type': 'text/plain', origin: 'https://partner.test' }, 'x', 200],
    ['a form post', 'POST', '/api/things', { 'content-type': 'application/x-www-form-urlencoded' }, 'a=1', 415],
    ['a text/plain post (what a form can send)', 'POST', '/api/things', { 'content-type': 'text/plain' }, '{}', 415],
    ['a body without a type', 'POST', '/api/things', {}, '{}', 415],
    ['JSON from another site', 'POST', '/api/things', { ...json, origin: 'https://evil.test' }, '{}', 403],
    ['JSON from the own host over another scheme', 'POST', '/api/things', { ...json, origin: 'https://shop.test' }, '{}', 403],
    ['JSON from another port', 'POST', '/api/things', { ...json, origin: 'http://shop.test:8080' }, '{}', 403],
    ['an opaque origin', 'POST', '/api/things', { ...json, origin: 'null' }, '{}', 403],
    ['a body-less DELETE from another site', 'DELETE', '/api/things/1', { origin: 'https://evil.test' }, undefined, 403],
    ['an upload from the own origin', 'POST', '/api/pictures', { ...multipart, origin: 'http://shop.test' }, '--b--', 200],
    ['an upload that names no origin (a form could send it)', 'POST', '/api/pictures', multipart, '--b--', 403],
    ['an upload from another site', 'POST', '/api/pictures', { ...multipart, origin: 'https://evil.test' }, '--b--', 403],
    ['JSON to an upload route', 'POST', '/api/pictures', { ...json, origin: 'http://shop.test' }, '{}', 415],
    ['multipart to a JSON route', 'POST', '/api/things', { ...multipart, origin: 'http://shop.test' }, '--b--', 415],
  ] as const)('%s → %i', async (_case, method, url, headers, payload, status) => {
    const response = await direct.inject({ method, url, headers: { host: 'shop.test', ...headers }, payload })
    expect(response.statusCode).toBe(status)
    if (status === 403) expect(response.json()).toEqual(refusedOrigin)
    if (status === 415) expect(response.json()).toMatchObject({ statusCode: 415, statusMessage: '不支援的內容格式' })
  })

  const forwarded = { ...json, host: 'internal:3000', 'x-forwarded-host': 'shop.test', 'x-forwarded-proto': 'https', origin: 'https://shop.test' }

  it('believes the forwarded host and scheme only behind a trusted proxy', async () => {
    expect((await proxied.inject({ method: 'POST', url: '/api/things', headers: forwarded, payload: '{}' })).statusCode).toBe(200)
    const untrusted = await direct.inject({ method: 'POST', url: '/api/things', headers: forwarded, payload: '{}' })
    expect(untrusted.statusCode).toBe(403)
    // Without the proxy, the real Host still counts.
    const own = await direct.inject({ method: 'POST', url: '/api/things', headers: { ...forwarded, origin: 'http://internal:3000' }, payload: '{}' })
    expect(own.statusCode).toBe(200)
  })
})

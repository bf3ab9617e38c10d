import { Type } from '@sinclair/typebox'
import Fastify, { type FastifyInstance, type FastifySchema, type FastifySchemaCompiler } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestApp, type TestApp } from '../../test/testApp'
import { compileEverySchema, schemasOnFirstUse, type SchemasOnFirstUse } from './compiledOnFirstUse'
import { registerErrorHandler } from './errors'
import { createValidatorCompiler } from './validation'

describe('schemas compiled on first use', () => {
  let app: FastifyInstance
  let schemas: SchemasOnFirstUse
  const compiled: string[] = []

  beforeAll(async () => {
    schemas = schemasOnFirstUse()
    app = Fastify({ logger: false, schemaController: schemas.controller })
    const real = createValidatorCompiler()
    const counting: FastifySchemaCompiler<FastifySchema> = (route) => {
      compiled.push(`${route.method} ${route.url} ${route.httpPart}`)
      return real(route)
    }
    app.setValidatorCompiler(schemas.validators(counting))
    registerErrorHandler(app)
    app.post('/things', { schema: { body: Type.Object({ name: Type.String({ minLength: 1 }) }) } }, async () => ({ ok: true }))
    app.get(
      '/list',
      {
        schema: {
          querystring: Type.Object({ limit: Type.Integer({ minimum: 1, default: 10 }) }),
          response: { 200: Type.Object({ limit: Type.Integer(), kind: Type.String() }) },
        },
      },
      async (request) => {
        const { limit } = request.query as { limit: number }
        return { limit, kind: typeof limit, secret: 'not in the schema' }
      },
    )
    // A reference that resolves nowhere: its serialiser cannot be built.
    app.get('/broken', { schema: { response: { 200: { type: 'object', properties: { a: { $ref: '#/definitions/missing' } } } } } }, async () => ({ a: 1 }))
    await app.ready()
  })
  afterAll(async () => app.close())

  it('compiles nothing at start-up, then each validator once, on its route’s first request', async () => {
    expect(compiled).toEqual([])
    for (let i = 0; i < 3; i++) await app.inject({ method: 'POST', url: '/things', payload: { name: 'a' } })
    expect(compiled).toEqual(['POST /things body'])
  })

  it.each([
    [{ name: '' }, 400],
    [{ name: 5 }, 400],
    [{}, 400],
    [{ name: '茶' }, 200],
  ])('refuses or takes the body %j as the compiled validator does (%d)', async (payload, status) => {
    const response = await app.inject({ method: 'POST', url: '/things', payload })
    expect(response.statusCode).toBe(status)
    if (status === 400) expect(response.json()).toMatchObject({ statusCode: 400, message: expect.any(String) })
  })

  it('converts and fills in query values, and replies through the schema', async () => {
    expect((await app.inject({ url: '/list?limit=5' })).json()).toEqual({ limit: 5, kind: 'number' })
    expect((await app.inject({ url: '/list' })).json()).toEqual({ limit: 10, kind: 'number' })
    expect((await app.inject({ url: '/list?limit=0' })).statusCode).toBe(400)
  })

  it('answers a route whose serialiser cannot be built with a 500 in the usual shape and keeps serving', async () => {
    const broken = await app.inject({ url: '/broken' })
    expect(broken.statusCode).toBe(500)
    expect(broken.json()).toMatchObject({ statusCode: 500, message: 'Internal server error' })
    expect((await app.inject({ url: '/list?limit=2' })).statusCode).toBe(200)
    expect(() => schemas.compileAll()).toThrow()
  })
})

describe('the service’s own schemas', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await startTestApp('sqlite', { demoData: false })
  })
  afterAll(async () => t.close())

  it('all compile, so no route’s first request fails on its schema', () => {
    expect(() => compileEverySchema(t.app)).not.toThrow()
  })
})

// When the reference page's package cannot be loaded, its requests fail in the usual error shape and the rest of
// the service goes on answering.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startTestApp, type TestApp } from '../../test/testApp'

vi.mock('@fastify/swagger-ui', () => {
  throw new Error("Cannot find package '@fastify/swagger-ui'")
})

describe('the API description without its page package', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await startTestApp('sqlite', { demoData: false })
  })
  afterAll(async () => t?.close())

  it.each(['/api/openapi.json', '/api/docs/', '/api/openapi.json'])('answers %s with a 500 and keeps serving', async (url) => {
    const response = await t.app.inject({ url })
    expect(response.statusCode).toBe(500)
    expect(response.json()).toEqual({ statusCode: 500, statusMessage: expect.any(String), message: 'Internal server error' })
    expect((await t.app.inject({ url: '/api/health' })).statusCode).toBe(200)
  })
})

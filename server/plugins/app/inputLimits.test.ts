import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestApp, type TestApp } from '../../test/testApp'
import { CONTROL_CHARACTER_TEXT } from './inputLimits'

describe('control characters in what a request names', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await startTestApp('sqlite', { demoData: false })
  })
  afterAll(async () => t?.close())

  it.each([
    ['a query value', 'GET', '/api/blogs?category=%07', 'category'],
    ['a query key', 'GET', '/api/blogs?x%00=1', 'x\u0000'],
    ['an address part', 'GET', '/api/blogs/a%1Bb', 'params.slug'],
    ['an address part, asked with HEAD', 'HEAD', '/api/blogs/a%1Bb', 'params.slug'],
  ] as const)('refuses %s', async (_what, method, url, at) => {
    const response = await t.app.inject({ method, url })
    expect(response.statusCode).toBe(400)
    if (method === 'GET') expect(response.json()).toEqual({ statusCode: 400, statusMessage: CONTROL_CHARACTER_TEXT, message: `${at} must not contain control characters` })
  })

  it.each([
    ['plain text', '/api/blogs?category=%E7%94%9F%E6%B4%BB', 200],
    ['an article that is not there', '/api/blogs/no-such-article', 404],
  ])('lets %s through', async (_what, url, status) => {
    expect((await t.app.inject({ url })).statusCode).toBe(status)
  })
})

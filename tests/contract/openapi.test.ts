// The committed OpenAPI document is what the route schemas say, and it is what the service serves.
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { API_DOCUMENT_FILE, API_TYPES_FILE, generateApiDocument, generateApiTypes, sortedJson } from '../../scripts/apiDocument'
import { startTestApp, type TestApp } from '../../server/test/testApp'

/**
 * Read once as raw text, because the comparisons below are made character by character, key order
 * and spacing included.
 */
const committed = readFileSync(API_DOCUMENT_FILE, 'utf8')

describe('the API document', () => {
  it('matches the route schemas', async () => {
    const generated = await generateApiDocument()
    // Comparing to a boolean keeps a failure down to the message with the command to run, where
    // comparing the texts would print a diff of the whole document.
    expect(generated === committed, 'openapi.json is out of date with the route schemas: run npm run openapi and commit it').toBe(true)
  }, 30_000)

  it('is what the client types are written from', async () => {
    const committedTypes = readFileSync(API_TYPES_FILE, 'utf8')
    // The types are generated from the committed document and not from a fresh one, so this test
    // speaks only about the types. A change in the route schemas is reported by the test above.
    expect(await generateApiTypes(committed) === committedTypes, 'src/backend/api/contract.gen.ts is out of date with openapi.json: run npm run openapi and commit it').toBe(true)
  }, 30_000)

  // If a run could differ from the next, the comparison with the committed text would fail at
  // random.
  it('comes out the same on every run', async () => {
    expect(await generateApiDocument()).toBe(await generateApiDocument())
  }, 30_000)

  it('describes the API only, every operation under its area', () => {
    const document = JSON.parse(committed) as { openapi: string; paths: Record<string, Record<string, { tags?: string[] }>> }
    expect(document.openapi).toMatch(/^3\./)
    const paths = Object.keys(document.paths)
    // Collects the offending paths and expects none, so a failure names them.
    expect(paths.filter((path) => !path.startsWith('/api/') || path.endsWith('/'))).toEqual([])
    expect(paths).toEqual(expect.arrayContaining(['/api/health', '/api/ready', '/api/stores', '/api/orders', '/api/merchant/orders/{id}']))
    // The address that serves the document is not described in it.
    expect(paths).not.toContain('/api/openapi.json')
    expect(document.paths['/api/orders/customer'].get.tags).toEqual(['orders'])
  })

  it('asks a caller for a query key only when the service has no default for it', () => {
    type Parameter = { in: string; name: string; required?: boolean; schema: { default?: unknown } }
    const document = JSON.parse(committed) as { paths: Record<string, Record<string, { parameters?: Parameter[] }>> }
    // Turns the query parameters of one operation into name and required pairs, leaving out those
    // in the path or headers. A missing required flag counts as false, and an operation without
    // parameters gives an empty object.
    const query = (path: string, verb = 'get') =>
      Object.fromEntries((document.paths[path][verb].parameters ?? []).filter((p) => p.in === 'query').map((p) => [p.name, p.required === true]))
    expect(query('/api/reviews')).toEqual({ productId: true, limit: false })
    expect(query('/api/merchant/orders')).toEqual({ page: false, limit: false, status: false })
    expect(query('/api/merchant/reservations')).toEqual({ date: true })
    // Flattens every parameter of every operation into one list, so the rule is checked beyond the
    // three routes named above.
    const all = Object.values(document.paths).flatMap((verbs) => Object.values(verbs).flatMap((operation) => operation.parameters ?? []))
    expect(all.filter((p) => p.in === 'query' && p.required && p.schema.default !== undefined).map((p) => p.name)).toEqual([])
  })

  it('writes keys in order at every depth and leaves lists as they are', () => {
    // The keys b and a come out as a and b, and z and y are swapped inside the list too, while 3
    // stays ahead of 1. The two-space indent and the final newline belong to the expected text.
    expect(sortedJson({ b: 1, a: { d: [3, 1, { z: 0, y: 0 }], c: null } })).toBe(
      `${JSON.stringify({ a: { c: null, d: [3, 1, { y: 0, z: 0 }] }, b: 1 }, null, 2)}\n`,
    )
  })
})

describe('the API document as served', () => {
  let t: TestApp
  beforeAll(async () => {
    // The document comes from the routes, so the service starts without demo data.
    t = await startTestApp('sqlite', { demoData: false })
  })
  // If the start failed, t was never set. The optional call then keeps this hook from adding a
  // second error to the real one.
  afterAll(async () => t?.close())

  it('is the committed one at /api/openapi.json', async () => {
    const response = await t.app.inject({ url: '/api/openapi.json' })
    expect(response.statusCode).toBe(200)
    // The reply is parsed and written again with sorted keys, so only its content has to agree,
    // not the layout it was sent in.
    expect(sortedJson(response.json())).toBe(committed)
  })

  it('has a reference page at /api/docs', async () => {
    const page = await t.app.inject({ url: '/api/docs/' })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toMatch(/^text\/html/)
  })
})

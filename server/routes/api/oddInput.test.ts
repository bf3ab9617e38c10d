// Every route, on each database, fed the numbers and characters that once reached the databases unchecked:
// each must be refused (or served) with a 4xx/2xx, never a 5xx.
import type { FastifySchema } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signedInCookie } from '../../test/fixtures'
import { databases, startTestApp, type TestApp } from '../../test/testApp'

type Schema = Record<string, unknown>

// Raw JSON for body fields (1e309 and friends cannot be written by JSON.stringify) …
const BODY_VALUES = [
  '1e309',
  '-1e309',
  '99999999999999999999',
  '2147483648',
  '-2147483649',
  '1.5',
  '-1',
  '"Infinity"',
  '"-Infinity"',
  '"1e309"',
  '"99999999999999999999"',
  '"NaN"',
  '"a\\u0000b"',
  '"\\u0007"',
  '"\\ud800"',
  'null',
  '[]',
  '{}',
]
// … and the same as text for addresses and query strings.
const TEXT_VALUES = ['Infinity', '-Infinity', '1e309', '99999999999999999999', '2147483648', '-1', '1.5', 'NaN', '', 'a%00b', '%07', '%E0%A4%A']

const PLACEHOLDER = '"__odd__"'

/** A body the schema accepts, so the odd value is the only thing wrong with it. */
function sample(schema: Schema | undefined): unknown {
  if (!schema) return undefined
  if (Array.isArray(schema.enum)) return schema.enum[0]
  if (schema.const !== undefined) return schema.const
  const options = (schema.anyOf ?? schema.oneOf) as Schema[] | undefined
  if (options) return sample(options[0])
  switch (schema.type) {
    case 'object':
      return Object.fromEntries(Object.entries((schema.properties ?? {}) as Record<string, Schema>).map(([key, value]) => [key, sample(value)]))
    case 'array':
      return [sample(schema.items as Schema)]
    case 'integer':
    case 'number':
      return 1
    case 'boolean':
      return false
    case 'string':
      return 'x'
    default:
      return 'x'
  }
}

/** Dotted paths to every leaf of a sample body. */
function leaves(value: unknown, path: (string | number)[] = []): (string | number)[][] {
  if (Array.isArray(value)) return value.length === 0 ? [path] : value.flatMap((entry, index) => leaves(entry, [...path, index]))
  if (typeof value === 'object' && value !== null) {
    const entries = Object.entries(value)
    return entries.length === 0 ? [path] : entries.flatMap(([key, entry]) => leaves(entry, [...path, key]))
  }
  return [path]
}

function withOdd(body: unknown, path: (string | number)[], raw: string): string {
  if (path.length === 0) return raw
  const copy = structuredClone(body) as Record<string | number, unknown>
  let node = copy
  for (const key of path.slice(0, -1)) node = node[key] as Record<string | number, unknown>
  node[path[path.length - 1]] = '__odd__'
  return JSON.stringify(copy).replace(PLACEHOLDER, raw)
}

interface Probe {
  method: string
  url: string
  payload?: string
}

function probesFor(method: string, url: string, schema: FastifySchema): Probe[] {
  const probes: Probe[] = []
  const params = [...url.matchAll(/:(\w+)/g)].map((match) => match[1])
  const fill = (name?: string, value?: string) => url.replace(/:(\w+)/g, (_, param: string) => (param === name ? (value as string) : '1'))
  for (const name of params) for (const value of TEXT_VALUES) if (value !== '') probes.push({ method, url: fill(name, value) })
  const query = (schema.querystring as Schema | undefined)?.properties as Record<string, Schema> | undefined
  for (const name of Object.keys(query ?? {})) {
    for (const value of TEXT_VALUES) probes.push({ method, url: `${fill()}?${name}=${value}` })
  }
  if (schema.body && method !== 'GET') {
    const body = sample(schema.body as Schema)
    for (const path of leaves(body)) for (const raw of BODY_VALUES) probes.push({ method, url: fill(), payload: withOdd(body, path, raw) })
  }
  if (probes.length === 0) probes.push({ method, url: fill() })
  return probes
}

describe.each(databases)('odd input on %s', (kind) => {
  let t: TestApp
  const cookies = { customer: '', merchant: '', courier: '' }

  beforeAll(async () => {
    t = await startTestApp(kind, { env: { AUTH_RATE_LIMIT: '100000' } })
    const idOf = async (email: string) => (await t.app.db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirstOrThrow()).id
    cookies.customer = await signedInCookie(t.app.db, await idOf('customer@demo.lumeva.hk'))
    cookies.merchant = await signedInCookie(t.app.db, await idOf('merchant@demo.lumeva.hk'))
    cookies.courier = await signedInCookie(t.app.db, await idOf('courier@demo.lumeva.hk'))
  })
  afterAll(async () => t?.close())

  it.each([
    ['a NUL', 'a\u0000b', 400],
    ['a bell', '\u0007', 400],
    ['a DEL', 'x\u007f', 400],
    ['line breaks and a tab', '第一行\r\n第二行\t完', 200],
  ])('refuses text with %s in words the shop can read, and keeps line breaks', async (_, description, status) => {
    const response = await t.app.inject({
      method: 'PUT',
      url: '/api/merchant/store',
      headers: { cookie: cookies.merchant },
      payload: { name: '晴溪手作麵包坊', district: '深水埗區', address: '深水埗福華街 123 號地舖', description },
    })
    expect(response.statusCode, response.body).toBe(status)
    if (status === 400) {
      expect(response.json()).toEqual({ statusCode: 400, statusMessage: '文字不可包含控制字元', message: 'description must not contain control characters' })
    } else {
      expect(response.json().store.description).toBe(description)
    }
  })

  it('answers no route with a 5xx', { timeout: 300_000 }, async () => {
    const routes = t.app.inputRoutes.filter((route) => route.url.startsWith('/api/') && route.method !== 'HEAD')
    expect(routes.length).toBeGreaterThan(20)
    const failures: string[] = []
    let address = 0
    for (const route of routes) {
      const cookie = route.url.startsWith('/api/merchant') ? cookies.merchant : /delivery|grab|complete|payment-status|toggle-buyer/.test(route.url) ? cookies.courier : cookies.customer
      for (const probe of probesFor(route.method, route.url, route.schema)) {
        address += 1
        const response = await t.app.inject({
          method: probe.method as 'GET',
          url: probe.url,
          // A fresh address each time, so the per-address limits never stand in for a real answer.
          remoteAddress: `10.${(address >> 16) & 255}.${(address >> 8) & 255}.${address & 255}`,
          headers: { cookie, ...(probe.payload === undefined ? {} : { 'content-type': 'application/json' }) },
          ...(probe.payload === undefined ? {} : { payload: probe.payload }),
        })
        if (response.statusCode >= 500) failures.push(`${response.statusCode} ${probe.method} ${probe.url} ${probe.payload ?? ''} → ${response.body}`)
      }
    }
    expect(failures.slice(0, 20), `${failures.length} requests answered 5xx`).toEqual([])
  })
})

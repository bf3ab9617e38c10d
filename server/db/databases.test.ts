import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { databases, startTestApp, type TestApp } from '../test/testApp'

const ISO_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/

// Moments differ between two seedings; their form must not.
function withoutMoments(json: unknown): unknown {
  return JSON.parse(JSON.stringify(json), (key, value: unknown) => {
    if (typeof value === 'string' && /(At|Date)$/.test(key)) {
      expect(value).toMatch(ISO_TIME)
      return '<time>'
    }
    return value
  })
}

describe.skipIf(!databases.includes('postgres'))('SQLite and PostgreSQL', () => {
  let apps: TestApp[] = []

  beforeAll(async () => {
    apps = await Promise.all((['sqlite', 'postgres'] as const).map((kind) => startTestApp(kind)))
  })
  afterAll(async () => {
    await Promise.all(apps.map((t) => t.close()))
  })

  it.each([
    '/api/stores',
    '/api/products?limit=100&sortBy=price&order=asc',
    '/api/products?category=%E9%A3%9F%E5%93%81',
    '/api/stores/sham-shui-po-bakery',
    '/api/products/egg-tart-box',
    '/api/products/silk-stocking-milk-tea',
  ])(
    'answer %s with the same JSON',
    async (url) => {
      const [sqlite, postgres] = await Promise.all(apps.map((t) => t.app.inject({ url })))
      expect(sqlite.statusCode).toBe(200)
      expect(postgres.statusCode).toBe(200)
      expect(withoutMoments(postgres.json())).toEqual(withoutMoments(sqlite.json()))
    },
  )

  it.each(['microbit-group-buy', 'herbal-soup-group-buy'])('count the campaigns of %s alike', async (slug) => {
    const answers = await Promise.all(
      apps.map(async (t) => {
        const { id } = (await t.app.inject({ url: `/api/products/${slug}` })).json<{ id: number }>()
        return (await t.app.inject({ url: `/api/group-buys?productId=${id}` })).json()
      }),
    )
    expect(withoutMoments(answers[1])).toEqual(withoutMoments(answers[0]))
  })
})

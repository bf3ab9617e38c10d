// The service as it runs in production (its own process) on a PostgreSQL server that restarts under load.
import pg from 'pg'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startService, type ServiceProcess } from '../test/serviceProcess'
import { canRunThrowawayPostgres, startThrowawayPostgres, type ThrowawayPostgres } from '../test/throwawayPostgres'

const WORKERS = 12
const ROUNDS = 3

interface Outcome {
  status: number | 'network error'
  body: string
}

// With the limits counted in the database too, every request writes there first.
describe.skipIf(!canRunThrowawayPostgres()).each(['memory', 'database'])('the service while PostgreSQL restarts, limits in %s', (store) => {
  let postgres: ThrowawayPostgres | undefined
  let service: ServiceProcess | undefined
  let productId = 0

  beforeAll(async () => {
    postgres = await startThrowawayPostgres()
    // Each simulated visitor comes through the local proxy with an address of its own.
    service = await startService({ DATABASE_URL: postgres.url, TRUST_PROXY: '127.0.0.1', RATE_LIMIT_STORE: store })
    // A demo product sold online with stock for every order of the load.
    productId = ((await (await fetch(`${service.base}/api/products/laundry-liquid-refill`)).json()) as { id: number }).id
    // Enough stock that every order of the load, and the one after it, can be served.
    const client = new pg.Client({ connectionString: postgres.url })
    await client.connect()
    await client.query('update products set stock = 1000000 where id = $1', [productId])
    await client.end()
  }, 120_000)
  afterAll(() => {
    service?.child.kill('SIGKILL')
    postgres?.stop()
  })

  let visitor = 0
  async function call(path: string, init: RequestInit = {}): Promise<Outcome> {
    visitor += 1
    const headers = { 'x-forwarded-for': `10.9.${(visitor >> 8) & 255}.${visitor & 255}`, ...init.headers }
    try {
      const response = await fetch(`${service?.base}${path}`, { ...init, headers, signal: AbortSignal.timeout(15_000) })
      return { status: response.status, body: await response.text() }
    } catch (error) {
      return { status: 'network error', body: String(error) }
    }
  }

  // Reads, a signed-out session lookup, and a checkout (one transaction with row locks).
  const requests: (() => Promise<Outcome>)[] = [
    () => call('/api/stores'),
    () => call('/api/products?limit=20&sortBy=price&order=asc'),
    () => call('/api/auth/me', { headers: { cookie: 'lumeva_session=not-a-session' } }),
    () =>
      call('/api/orders', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          items: [{ productId, quantity: 1 }],
          shippingAddress: { name: '陳大文', phone: '9123 4567', email: 'taiman@example.hk', address: '北角英皇道 1 號' },
          deliveryType: 'home',
          paymentMethod: 'bank-transfer',
        }),
      }),
  ]

  it('keeps running, answers 503 while the database is away and serves again once it is back', async () => {
    const outcomes: Outcome[] = []
    for (let round = 0; round < ROUNDS; round += 1) {
      let running = true
      const load = Array.from({ length: WORKERS }, async (_, worker) => {
        for (let n = worker; running; n += 1) outcomes.push(await requests[n % requests.length]())
      })
      await new Promise((resolve) => setTimeout(resolve, 300))
      postgres?.restart()
      await new Promise((resolve) => setTimeout(resolve, 300))
      running = false
      await Promise.all(load)
      expect(service?.child.exitCode, service?.output()).toBeNull()
    }

    // Orders may run out of stock (409) or be refused as a shape the checkout rejects; never a crash or a 500.
    const unexpected = outcomes.filter((outcome) => outcome.status === 'network error' || (outcome.status >= 500 && outcome.status !== 503))
    expect(unexpected.slice(0, 5), service?.output()).toEqual([])
    const unavailable = outcomes.filter((outcome) => outcome.status === 503)
    expect(unavailable.length, 'the restarts met requests in flight').toBeGreaterThan(0)
    expect(JSON.parse(unavailable[0].body)).toMatchObject({ statusCode: 503, statusMessage: expect.any(String), message: expect.any(String) })

    // Served from the database again: the catalogue, the session lookup (no such session: 401), a new order.
    const after = await Promise.all(requests.map((request) => request()))
    expect(after.map((outcome) => outcome.status), after.map((outcome) => outcome.body.slice(0, 200)).join('\n')).toEqual([200, 200, 401, 201])
    expect(service?.child.exitCode).toBeNull()
  }, 120_000)
})

/*
 * Starts pairs of app instances on one database and sends requests to them in turn, to see which
 * limits add up across the pair. With the database store, the request, sign-in, account and order
 * lookup limits must count as if there were one instance. With the memory store, each instance
 * must keep its own count although the database is still shared. Each case uses its own addresses,
 * so one case does not use up another's allowance.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { FREE_ATTEMPTS } from '../auth/signInThrottle'
import { databases, startTestApp, type TestApp } from '../test/testApp'

const PASSWORD = 'harbour-view1'
const LIMITS = { RATE_LIMIT: '8', AUTH_RATE_LIMIT: '4' }

// Two instances behind one balancer: whichever answers, a client's requests count once.
async function twoInstances(kind: (typeof databases)[number], store: 'memory' | 'database'): Promise<[TestApp, TestApp]> {
  const first = await startTestApp(kind, { demoData: false, env: { ...LIMITS, RATE_LIMIT_STORE: store } })
  try {
    return [first, await startTestApp(kind, { demoData: false, database: first.config.database, env: { ...LIMITS, RATE_LIMIT_STORE: store } })]
  } catch (error) {
    // The caller gets neither instance when the second fails to start, so the first has to be
    // closed here.
    await first.close()
    throw error
  }
}

const signIn = (t: TestApp, remoteAddress: string, email: string, password: string) =>
  t.app.inject({ method: 'POST', url: '/api/auth/login', remoteAddress, payload: { email, password } })

describe.each(databases)('limits shared through the database on %s', (kind) => {
  let apps: [TestApp, TestApp]
  beforeAll(async () => {
    apps = await twoInstances(kind, 'database')
  })
  afterAll(async () => {
    // The second instance leaves the database to the first, which drops it.
    await apps?.[1].close()
    await apps?.[0].close()
  })

  it('counts one address over both instances for every request', async () => {
    const statuses = []
    // The first instance answers five of the nine requests and the second four, so neither reaches
    // the limit of 8 alone; the 429 can only come from a joint count.
    for (let n = 0; n < 9; n += 1) {
      const response = await apps[n % 2].app.inject({ url: '/api/blogs', remoteAddress: '10.1.0.1' })
      statuses.push(response.statusCode)
    }
    expect(statuses).toEqual([200, 200, 200, 200, 200, 200, 200, 200, 429])
    // Another address has its own count.
    expect((await apps[0].app.inject({ url: '/api/blogs', remoteAddress: '10.1.0.2' })).statusCode).toBe(200)
  })

  it('counts sign-in attempts per address over both instances, apart from the other routes', async () => {
    const statuses = []
    for (let n = 0; n < 5; n += 1) statuses.push((await signIn(apps[n % 2], '10.2.0.1', 'nobody@example.hk', PASSWORD)).statusCode)
    expect(statuses).toEqual([401, 401, 401, 401, 429])
    // The address has just used up its sign-in attempts, yet registering succeeds, because each
    // route with its own limit counts under its own scope.
    const registration = await apps[1].app.inject({
      method: 'POST',
      url: '/api/auth/register',
      remoteAddress: '10.2.0.1',
      payload: { email: 'apart@example.hk', password: PASSWORD, type: 'customer' },
    })
    expect(registration.statusCode).toBe(201)
  })

  it('pauses an account missed on one instance when it signs in on the other', async () => {
    const registered = await apps[0].app.inject({
      method: 'POST',
      url: '/api/auth/register',
      remoteAddress: '10.3.0.1',
      payload: { email: 'shared@example.hk', password: PASSWORD, type: 'customer' },
    })
    expect(registered.statusCode).toBe(201)
    for (let n = 0; n < FREE_ATTEMPTS; n += 1) {
      // A new address for each miss keeps the per-address limit of 4 out of play, so only the
      // account's misses build up.
      expect((await signIn(apps[n % 2], `10.3.1.${n + 1}`, 'shared@example.hk', `wrong-guess${n}!`)).statusCode).toBe(401)
    }
    // The password is right and the address is new, so the refusal comes from the account's pause;
    // the capitals show that another spelling of the e-mail meets the same pause.
    const paused = await signIn(apps[1], '10.3.2.1', 'SHARED@example.hk', PASSWORD)
    expect(paused.statusCode).toBe(429)
    expect(Number(paused.headers['retry-after'])).toBeGreaterThan(0)
  })

  it('counts the lookups of one order number over both instances', async () => {
    const lookups = await Promise.all(
      Array.from({ length: 6 }, (_, n) =>
        apps[n % 2].app.inject({
          method: 'POST',
          url: '/api/orders/lookup',
          remoteAddress: `10.4.0.${n + 1}`,
          payload: { orderNumber: 'LUM-20261224-0001', phone: '91234567' },
        }),
      ),
    )
    // Six addresses ask at once, so the shared count is the order number's. Which request is
    // refused depends on timing, hence the sort.
    expect(lookups.map((response) => response.statusCode).sort()).toEqual([404, 404, 404, 404, 404, 429])
  })
})

describe('limits kept in memory', () => {
  let apps: [TestApp, TestApp]
  beforeAll(async () => {
    apps = await twoInstances('sqlite', 'memory')
  })
  afterAll(async () => {
    await apps?.[1].close()
    await apps?.[0].close()
  })

  it('count on each instance apart', async () => {
    for (let n = 0; n < 8; n += 1) expect((await apps[0].app.inject({ url: '/api/blogs', remoteAddress: '10.1.0.1' })).statusCode).toBe(200)
    expect((await apps[0].app.inject({ url: '/api/blogs', remoteAddress: '10.1.0.1' })).statusCode).toBe(429)
    // The address that the first instance has just refused still passes here, as this instance has
    // counted nothing for it.
    expect((await apps[1].app.inject({ url: '/api/blogs', remoteAddress: '10.1.0.1' })).statusCode).toBe(200)
  })
})

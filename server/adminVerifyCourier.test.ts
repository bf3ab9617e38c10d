import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { runAdmin, UsageError } from './admin'
import { readFlag } from './db/dialect'
import { signedInCookie } from './test/fixtures'
import { databases, startTestApp, type TestApp } from './test/testApp'

describe.each(databases)('verifying couriers on %s', (kind) => {
  let t: TestApp
  const run = async (...argv: string[]) => {
    const printed: string[] = []
    const code = await runAdmin(argv, { db: t.app.db, out: (text) => printed.push(text) })
    return { code, output: printed.join('\n') }
  }
  const flags = async (email: string) => {
    const row = await t.app.db.selectFrom('users').select(['id', 'buyer', 'buyer_tnc']).where('email', '=', email).executeTakeFirstOrThrow()
    return { id: row.id, buyer: readFlag(row.buyer), verified: readFlag(row.buyer_tnc) }
  }

  beforeAll(async () => {
    t = await startTestApp(kind)
  })
  afterAll(async () => t?.close())

  it('lets a verified customer switch courier mode on, once the operator confirmed them', async () => {
    const email = 'customer@demo.lumeva.hk'
    const { id } = await flags(email)
    const cookie = await signedInCookie(t.app.db, id)
    const toggle = () => t.app.inject({ method: 'POST', url: '/api/user/toggle-buyer', headers: { cookie } })
    expect((await toggle()).statusCode).toBe(403)

    // Typed the way people type addresses: the stored form is trimmed and lower-cased.
    expect(await run('verify-courier', '  Customer@Demo.Lumeva.HK ')).toEqual({ code: 0, output: `${email} is now a verified courier.` })
    expect(await flags(email)).toMatchObject({ buyer: false, verified: true })
    expect(await run('verify-courier', email)).toEqual({ code: 0, output: `${email} is a verified courier already.` })
    expect((await toggle()).statusCode).toBe(200)
    expect(await flags(email)).toMatchObject({ buyer: true, verified: true })
  })

  it.each([
    ['an unknown address', 'nobody@example.hk', 'No account with the e-mail nobody@example.hk.'],
    ['a merchant', 'merchant@demo.lumeva.hk', 'merchant@demo.lumeva.hk is a merchant account; only customers can be couriers.'],
  ])('fails for %s and changes nothing', async (_name, email, output) => {
    expect(await run('verify-courier', email)).toEqual({ code: 1, output })
    const rows = await t.app.db.selectFrom('users').select('buyer_tnc').where('type', '=', 'merchant').execute()
    expect(rows.every((row) => !readFlag(row.buyer_tnc))).toBe(true)
  })

  it.each([[[]], [['a@example.hk', 'b@example.hk']], [['--all']]])('refuses the arguments %j', async (args) => {
    await expect(run('verify-courier', ...args)).rejects.toThrow(UsageError)
  })

  it('gives the demo courier same-day orders to take', async () => {
    const { id } = await flags('courier@demo.lumeva.hk')
    const cookie = await signedInCookie(t.app.db, id)
    expect((await t.app.inject({ method: 'POST', url: '/api/user/toggle-buyer', headers: { cookie } })).json().user).toMatchObject({ buyer: 1, buyerTnc: 1 })
    const open = await t.app.inject({ url: '/api/orders/delivery', headers: { cookie } })
    expect(open.statusCode).toBe(200)
    expect(open.json().length).toBeGreaterThanOrEqual(2)
    const [first] = open.json()
    expect((await t.app.inject({ method: 'POST', url: '/api/orders/grab', headers: { cookie }, payload: { orderId: first.id } })).statusCode).toBe(200)
    expect((await t.app.inject({ url: '/api/orders/my-delivery', headers: { cookie } })).json()).toMatchObject([{ id: first.id, buyerTake: id }])
  })
})

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { addAccount, addStore, signedInCookie } from '../../../test/fixtures'
import { databases, startTestApp, type TestApp } from '../../../test/testApp'

const form = {
  name: '  深水埗麵包坊  ',
  district: '深水埗區',
  address: ' 桂林街 10 號 ',
  description: '每日新鮮出爐',
  logo: 'https://cdn.example.com/logo.png',
  email: 'someone-else@example.com',
  phone: ' 2386 1234 ',
}

describe.each(databases)('the merchant store on %s', (kind) => {
  let t: TestApp
  let storeId: number
  let cookie: string

  const read = () => t.app.inject({ url: '/api/merchant/store', headers: { cookie } })
  const save = (payload: Record<string, unknown>) => t.app.inject({ method: 'PUT', url: '/api/merchant/store', payload, headers: { cookie } })
  const row = () => t.app.db.selectFrom('stores').selectAll().where('id', '=', storeId).executeTakeFirstOrThrow()

  beforeAll(async () => {
    t = await startTestApp(kind, { demoData: false })
  })
  afterAll(async () => t?.close())
  beforeEach(async () => {
    const userId = await addAccount(t.app.db, 'merchant')
    storeId = await addStore(t.app.db, { name: '舊名', district: '東區', email: 'shop@example.com', logo: 'https://old.example.com/a.png', owner_user_id: userId })
    cookie = await signedInCookie(t.app.db, userId)
  })

  it('reads the own shop under `store`', async () => {
    const response = await read()
    expect(response.statusCode).toBe(200)
    expect(response.json().store).toMatchObject({ id: storeId, name: '舊名', district: '東區', email: 'shop@example.com', logo: 'https://old.example.com/a.png' })
  })

  it('saves the form trimmed, keeps the stored e-mail whatever is sent, and reads back what it saved', async () => {
    const response = await save(form)
    expect(response.statusCode).toBe(200)
    const expected = { name: '深水埗麵包坊', district: '深水埗區', address: '桂林街 10 號', description: '每日新鮮出爐', logo: form.logo, phone: '2386 1234', email: 'shop@example.com' }
    expect(response.json()).toMatchObject({ success: true, store: expected })
    expect((await read()).json().store).toMatchObject(expected)
  })

  it('clears the logo and phone when they are sent empty', async () => {
    const response = await save({ ...form, logo: '', phone: '  ' })
    expect(response.statusCode).toBe(200)
    const stored = await row()
    expect([stored.logo, stored.phone]).toEqual([null, null])
    expect(response.json().store).not.toHaveProperty('logo')
  })

  it.each([
    ['name missing', { name: undefined }, 'name'],
    ['name blank', { name: '   ' }, 'name'],
    ['address blank', { address: '' }, 'address'],
    ['district empty', { district: '' }, 'district'],
    ['district outside the sixteen', { district: '東區' }, 'district'],
    ['district made up', { district: 'Gotham' }, 'district'],
    ['logo with a script scheme', { logo: 'javascript:alert(1)' }, 'logo'],
    ['logo over ftp', { logo: 'ftp://example.com/a.png' }, 'logo'],
    ['logo as an address of another host without a scheme', { logo: '//evil.test/logo.png' }, 'logo'],
    ['cover as a script address', { coverImage: 'javascript:alert(1)' }, 'coverImage'],
    ['name too long', { name: '店'.repeat(101) }, 'name'],
  ])('refuses the %s with a 400 naming the field and changes nothing', async (_case, change, field) => {
    const before = await row()
    const response = await save({ ...form, ...change })
    expect(response.statusCode).toBe(400)
    expect(response.json().message).toMatch(new RegExp(`^${field}\\b`))
    expect(await row()).toEqual(before)
  })
})

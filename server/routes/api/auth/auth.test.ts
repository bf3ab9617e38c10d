import { randomBytes, scryptSync } from 'node:crypto'
import type { LightMyRequestResponse } from 'fastify'
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { passwordProblem } from '../../../auth/passwords'
import { DEVICE_COOKIE } from '../../../auth/knownDevices'
import { SESSION_COOKIE, sessionId } from '../../../auth/sessions'
import { demoAccounts } from '../../../db/seed/accounts'
import type { User } from '../../../schemas/account'
import { databases, startTestApp, type TestApp } from '../../../test/testApp'

const PASSWORD = 'harbour-view1'

type Body = Record<string, unknown>

const post = (t: TestApp, url: string, payload: Body, cookie?: string) =>
  t.app.inject({ method: 'POST', url, payload, headers: cookie ? { cookie } : {} })

const register = (t: TestApp, body: Body, cookie?: string) => post(t, '/api/auth/register', { password: PASSWORD, ...body }, cookie)
const login = (t: TestApp, email: string, password = PASSWORD, extra: Body = {}, cookie?: string) =>
  post(t, '/api/auth/login', { email, password, ...extra }, cookie)
const me = (t: TestApp, cookie?: string) => t.app.inject({ url: '/api/auth/me', headers: cookie ? { cookie } : {} })

function sessionCookie(response: LightMyRequestResponse) {
  const cookie = response.cookies.find((entry) => entry.name === SESSION_COOKIE)
  if (!cookie) throw new Error(`no session cookie in ${response.statusCode} ${response.body}`)
  return cookie
}
const cookieHeader = (response: LightMyRequestResponse) => `${SESSION_COOKIE}=${sessionCookie(response).value}`
/** The session cookie's own Set-Cookie line. */
const setCookieLine = (response: LightMyRequestResponse) =>
  [response.headers['set-cookie'] ?? []].flat().filter((line) => String(line).startsWith(`${SESSION_COOKIE}=`)).join('\n')

const sessionRows = (t: TestApp) => t.app.db.selectFrom('sessions').selectAll().execute()
const userCount = async (t: TestApp) =>
  Number((await t.app.db.selectFrom('users').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n)

function expectNoSecrets(response: LightMyRequestResponse) {
  expect(response.body).not.toMatch(/password|salt|hash|scrypt/i)
  expect(response.body).not.toContain(PASSWORD)
}

describe.each(databases)('accounts and sessions on %s', (kind) => {
  let t: TestApp
  beforeAll(async () => {
    // Every request here comes from one address; the limit has its own tests below.
    t = await startTestApp(kind, { demoData: false, env: { AUTH_RATE_LIMIT: '10000' } })
  })
  afterAll(async () => t?.close())

  it('registers a customer, signs in at once, reads the account back and signs out', async () => {
    const registered = await register(t, { email: '  Mei.Wong@Example.com ', type: 'customer', firstName: '美', lastName: '黃', phone: '9876 5432' })
    expect(registered.statusCode).toBe(201)
    const user = registered.json<{ success: boolean; user: User }>()
    expect(user).toEqual({
      success: true,
      user: { id: expect.any(Number), type: 'customer', email: 'mei.wong@example.com', buyer: 0, buyerTnc: 0, customer: { fullName: '黃美', phone: '9876 5432' } },
    })
    expectNoSecrets(registered)
    const cookie = sessionCookie(registered)
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Lax', path: '/' })
    expect(cookie.maxAge).toBeUndefined()
    expect(cookie.secure).toBeUndefined()
    expect(setCookieLine(registered)).not.toMatch(/Max-Age|Expires/i)
    // The database holds the token's hash, never the token.
    const [row] = await sessionRows(t)
    expect(row.id).toBe(sessionId(cookie.value))
    expect(row.id).not.toBe(cookie.value)

    const read = await me(t, cookieHeader(registered))
    expect(read.statusCode).toBe(200)
    expect(read.json()).toEqual(user)
    expectNoSecrets(read)

    const out = await t.app.inject({ method: 'POST', url: '/api/auth/logout', headers: { cookie: cookieHeader(registered) } })
    expect(out.statusCode).toBe(200)
    expect(out.json()).toEqual({ success: true })
    expect(sessionCookie(out).value).toBe('')
    expect(setCookieLine(out)).toMatch(/Expires=Thu, 01 Jan 1970/)
    expect(await sessionRows(t)).toEqual([])
    const after = await me(t, cookieHeader(registered))
    expect(after.statusCode).toBe(401)
    expect(after.json()).toEqual({ statusCode: 401, statusMessage: '請先登入', message: 'Not signed in' })
  })

  it('answers sign-out without a session too, and /me without a cookie with a 401', async () => {
    const out = await t.app.inject({ method: 'POST', url: '/api/auth/logout' })
    expect(out.statusCode).toBe(200)
    expect(out.json()).toEqual({ success: true })
    expect((await me(t)).statusCode).toBe(401)
    expect((await me(t, `${SESSION_COOKIE}=made-up`)).statusCode).toBe(401)
  })

  it('keeps a remembered session 30 days and a browser session 12 hours', async () => {
    await register(t, { email: 'remember@example.com', type: 'customer' })
    const day = 24 * 60 * 60 * 1000
    for (const [remember, maxAge, lifetime] of [
      [true, 30 * 24 * 60 * 60, 30 * day],
      [false, undefined, day / 2],
      [undefined, undefined, day / 2],
    ] as const) {
      const before = Date.now()
      const response = await login(t, 'remember@example.com', PASSWORD, remember === undefined ? {} : { remember })
      expect(response.statusCode).toBe(200)
      expect(sessionCookie(response).maxAge).toBe(maxAge)
      const row = await t.app.db.selectFrom('sessions').selectAll().where('id', '=', sessionId(sessionCookie(response).value)).executeTakeFirstOrThrow()
      const expiresIn = new Date(row.expires_at).getTime() - before
      expect(expiresIn).toBeGreaterThanOrEqual(lifetime - 1000)
      expect(expiresIn).toBeLessThanOrEqual(lifetime + 5000)
    }
  })

  it('refuses an e-mail that is taken, whatever its case', async () => {
    expect((await register(t, { email: 'taken@example.com', type: 'customer' })).statusCode).toBe(201)
    const users = await userCount(t)
    for (const email of ['taken@example.com', ' TAKEN@Example.COM']) {
      for (const type of ['customer', 'merchant']) {
        const response = await register(t, { email, type, storeName: 'Taken', phone: '1' })
        expect(response.statusCode).toBe(409)
        expect(response.json()).toMatchObject({ statusCode: 409, statusMessage: '此電郵地址已被註冊' })
        expect(response.headers['set-cookie']).toBeUndefined()
      }
    }
    expect(await userCount(t)).toBe(users)
    expect(await t.app.db.selectFrom('stores').select('id').where('name', '=', 'Taken').execute()).toEqual([])
  })

  it('gives a wrong password and an unknown e-mail the same refusal', async () => {
    await register(t, { email: 'known@example.com', type: 'customer' })
    const wrongPassword = await login(t, 'known@example.com', 'harbour-view2')
    const unknownEmail = await login(t, 'nobody@example.com')
    const tooLong = await login(t, 'known@example.com', `${PASSWORD}${'x'.repeat(200)}`)
    for (const response of [wrongPassword, unknownEmail, tooLong]) {
      expect(response.statusCode).toBe(401)
      expect(response.body).toBe(wrongPassword.body)
      expect(response.headers['set-cookie']).toBeUndefined()
    }
    expect(wrongPassword.json()).toEqual({ statusCode: 401, statusMessage: '電郵地址或密碼錯誤', message: 'Wrong e-mail address or password' })
    expect((await login(t, ' KNOWN@example.com ')).statusCode).toBe(200)
  })

  it('pauses sign-in for an account after repeated wrong passwords from many addresses, even with the right one', async () => {
    await register(t, { email: 'target@example.com', type: 'customer' })
    const from = (remoteAddress: string, password: string) => ({ method: 'POST' as const, url: '/api/auth/login', remoteAddress, payload: { email: 'target@example.com', password } })
    for (let n = 0; n < 5; n += 1) expect((await t.app.inject(from(`10.5.0.${n + 1}`, `wrong-guess${n}!`))).statusCode).toBe(401)
    const paused = await t.app.inject(from('10.5.1.1', PASSWORD))
    expect(paused.statusCode).toBe(429)
    expect(paused.json()).toMatchObject({ statusMessage: '嘗試次數過多，請稍後再試' })
    expect(Number(paused.headers['retry-after'])).toBeGreaterThan(0)
    expect(paused.headers['set-cookie']).toBeUndefined()
    // Other accounts sign in as usual from the same addresses.
    await register(t, { email: 'bystander@example.com', type: 'customer' })
    expect((await t.app.inject({ ...from('10.5.1.2', PASSWORD), payload: { email: 'bystander@example.com', password: PASSWORD } })).statusCode).toBe(200)
  })

  describe('a browser the account signed in from before', () => {
    const attempt = (remoteAddress: string, password: string, email: string, cookie?: string) =>
      t.app.inject({ method: 'POST', url: '/api/auth/login', remoteAddress, payload: { email, password }, headers: cookie ? { cookie } : {} })
    /** Registers an account and answers the Cookie header of the browser that did. */
    async function knownBrowser(email: string): Promise<string> {
      const registered = await register(t, { email, type: 'customer' })
      const device = registered.cookies.find((cookie) => cookie.name === DEVICE_COOKIE)
      expect(device).toMatchObject({ httpOnly: true, path: '/api/auth', sameSite: 'Lax', maxAge: 365 * 24 * 60 * 60 })
      return `${DEVICE_COOKIE}=${device?.value}`
    }
    // Hashing is slow on purpose, and these cases hash a dozen times.
    const SLOW = 30_000

    it('signs its owner in while guesses from elsewhere pause the account for everyone else', async () => {
      const device = await knownBrowser('owner@example.com')
      for (let n = 0; n < 5; n += 1) expect((await attempt(`10.6.0.${n + 1}`, `wrong-guess${n}!`, 'owner@example.com')).statusCode).toBe(401)
      expect((await attempt('10.6.1.1', PASSWORD, 'owner@example.com')).statusCode).toBe(429)
      expect((await attempt('10.6.1.1', PASSWORD, 'owner@example.com', `${DEVICE_COOKIE}=made-up`)).statusCode).toBe(429)
      const owner = await attempt('10.6.2.1', PASSWORD, 'owner@example.com', device)
      expect(owner.statusCode).toBe(200)
      // Known already: no second device cookie.
      expect(owner.cookies.map((cookie) => cookie.name)).toEqual([SESSION_COOKIE])
    }, SLOW)

    it('speaks for its own account only', async () => {
      const device = await knownBrowser('neighbour@example.com')
      await register(t, { email: 'next-door@example.com', type: 'customer' })
      for (let n = 0; n < 5; n += 1) await attempt(`10.6.3.${n + 1}`, `wrong-guess${n}!`, 'next-door@example.com')
      expect((await attempt('10.6.4.1', PASSWORD, 'next-door@example.com', device)).statusCode).toBe(429)
    }, SLOW)

    it('is paused by its own misses, which leave the account open elsewhere', async () => {
      const device = await knownBrowser('forgetful@example.com')
      for (let n = 0; n < 5; n += 1) expect((await attempt('10.6.5.1', `wrong-guess${n}!`, 'forgetful@example.com', device)).statusCode).toBe(401)
      expect((await attempt('10.6.5.1', PASSWORD, 'forgetful@example.com', device)).statusCode).toBe(429)
      expect((await attempt('10.6.6.1', PASSWORD, 'forgetful@example.com')).statusCode).toBe(200)
    }, SLOW)
  })

  it('makes a hash of an older, cheaper cost again at the next sign-in', async () => {
    await register(t, { email: 'old-hash@example.com', type: 'customer' })
    const salt = randomBytes(16)
    const key = scryptSync(PASSWORD, salt, 64, { N: 16384, r: 8, p: 1 })
    const older = ['scrypt', 16384, 8, 1, salt.toString('base64url'), key.toString('base64url')].join('$')
    await t.app.db.updateTable('users').set({ password_hash: older }).where('email', '=', 'old-hash@example.com').execute()
    const storedHash = async () => (await t.app.db.selectFrom('users').select('password_hash').where('email', '=', 'old-hash@example.com').executeTakeFirstOrThrow()).password_hash
    expect((await login(t, 'old-hash@example.com', 'wrong-pass1!')).statusCode).toBe(401)
    expect(await storedHash()).toBe(older)
    expect((await login(t, 'old-hash@example.com')).statusCode).toBe(200)
    expect((await storedHash()).split('$').slice(1, 4)).toEqual(['16384', '8', '5'])
    expect((await login(t, 'old-hash@example.com')).statusCode).toBe(200)
  })

  it('never reuses a session the client brings: signing in replaces it', async () => {
    await register(t, { email: 'fixation@example.com', type: 'customer' })
    const first = await login(t, 'fixation@example.com')
    const planted = cookieHeader(first)
    const second = await login(t, 'fixation@example.com', PASSWORD, {}, planted)
    expect(sessionCookie(second).value).not.toBe(sessionCookie(first).value)
    expect((await me(t, planted)).statusCode).toBe(401)
    expect((await me(t, cookieHeader(second))).statusCode).toBe(200)
  })

  it('refuses an expired session and removes it', async () => {
    await register(t, { email: 'expired@example.com', type: 'customer' })
    const response = await login(t, 'expired@example.com', PASSWORD, { remember: true })
    const id = sessionId(sessionCookie(response).value)
    await t.app.db.updateTable('sessions').set({ expires_at: new Date(Date.now() - 1000).toISOString() }).where('id', '=', id).execute()
    const read = await me(t, cookieHeader(response))
    expect(read.statusCode).toBe(401)
    expect(sessionCookie(read).value).toBe('')
    expect(await t.app.db.selectFrom('sessions').select('id').where('id', '=', id).execute()).toEqual([])
  })

  it('sweeps the expired sessions of everybody when someone signs in', async () => {
    await register(t, { email: 'sweeper@example.com', type: 'customer' })
    const stale = await login(t, 'sweeper@example.com')
    const live = await login(t, 'sweeper@example.com', PASSWORD, { remember: true })
    const staleId = sessionId(sessionCookie(stale).value)
    await t.app.db.updateTable('sessions').set({ expires_at: new Date(Date.now() - 1000).toISOString() }).where('id', '=', staleId).execute()
    await login(t, 'sweeper@example.com')
    const left = (await sessionRows(t)).map((row) => row.id)
    expect(left).not.toContain(staleId)
    expect(left).toContain(sessionId(sessionCookie(live).value))
  })

  it('slides a browser session forward on use, but not a remembered one', async () => {
    await register(t, { email: 'sliding@example.com', type: 'customer' })
    const browser = await login(t, 'sliding@example.com')
    const remembered = await login(t, 'sliding@example.com', PASSWORD, { remember: true })
    const soon = new Date(Date.now() + 60 * 60 * 1000).toISOString()
    const tenMinutesAgo = new Date(Date.now() - 10 * 60 * 1000).toISOString()
    const ids = [browser, remembered].map((response) => sessionId(sessionCookie(response).value))
    await t.app.db.updateTable('sessions').set({ expires_at: soon, last_seen_at: tenMinutesAgo }).where('id', 'in', ids).execute()
    for (const response of [browser, remembered]) expect((await me(t, cookieHeader(response))).statusCode).toBe(200)
    const rows = await t.app.db.selectFrom('sessions').selectAll().where('id', 'in', ids).execute()
    const expiry = (id: string) => new Date(rows.find((row) => row.id === id)?.expires_at ?? 0).getTime()
    expect(expiry(ids[0]) - Date.now()).toBeGreaterThan(11 * 60 * 60 * 1000)
    expect(expiry(ids[1])).toBe(new Date(soon).getTime())
  })

  it.each([
    ['an e-mail without a domain', { email: 'mei@' }, '電郵地址格式不正確', 'email'],
    ['an e-mail with a space', { email: 'mei wong@example.com' }, '電郵地址格式不正確', 'email'],
    ['an e-mail over 254 characters', { email: `${'m'.repeat(250)}@example.com` }, '電郵地址格式不正確', 'email'],
    ['a password without a symbol', { password: 'harbourview' }, '密碼必須至少8位，並包含英文字母和符號', 'password'],
    ['a password over 128 characters', { password: `Ab-${'x'.repeat(126)}` }, '密碼不可超過128個字元', 'password'],
    ['a first name over 50 characters', { firstName: '明'.repeat(51) }, '名字不可超過50個字', 'firstName'],
    ['a last name over 50 characters', { lastName: 'x'.repeat(51) }, '姓氏不可超過50個字', 'lastName'],
    ['a phone over 30 characters', { phone: '9'.repeat(31) }, '電話號碼不可超過30個字', 'phone'],
    ['a merchant without a shop name', { type: 'merchant', storeName: '   ' }, '店鋪名稱為必填項', 'storeName'],
    ['a merchant without a phone', { type: 'merchant', phone: '' }, '聯絡電話為必填項', 'phone'],
    ['a shop name over 100 characters', { type: 'merchant', storeName: '店'.repeat(101) }, '店鋪名稱不可超過100個字', 'storeName'],
    ['a district outside the list', { type: 'merchant', district: '東區' }, '請選擇有效的地區', 'district'],
    ['an address over 200 characters', { type: 'merchant', address: '街'.repeat(201) }, '地址不可超過200個字', 'address'],
    ['a description over 1000 characters', { type: 'merchant', description: 'd'.repeat(1001) }, '店鋪描述不可超過1000個字', 'description'],
  ])('refuses %s and writes nothing', async (_case, fields, statusMessage, field) => {
    const users = await userCount(t)
    const response = await register(t, { email: 'fields@example.com', type: 'customer', storeName: '小店', phone: '2345 6789', ...fields })
    expect(response.statusCode).toBe(400)
    expect(response.json()).toEqual({ statusCode: 400, statusMessage, message: expect.stringMatching(new RegExp(`^${field} `)) })
    expect(await userCount(t)).toBe(users)
  })

  it('accepts the longest allowed fields and the empty optional ones', async () => {
    const customer = await register(t, { email: 'edges@example.com', type: 'customer', firstName: '', lastName: '', phone: '', password: `Ab-${'x'.repeat(125)}` })
    expect(customer.statusCode).toBe(201)
    expect(customer.json<{ user: User }>().user.customer).toEqual({ fullName: '', phone: '' })
    const merchant = await register(t, {
      email: 'edges-shop@example.com',
      type: 'merchant',
      storeName: '店'.repeat(100),
      phone: '9'.repeat(30),
      district: '',
      address: '街'.repeat(200),
      description: 'd'.repeat(1000),
    })
    expect(merchant.statusCode).toBe(201)
  })

  it('opens an active shop with a unique slug for each new merchant', async () => {
    const first = await register(t, {
      email: 'cafe@example.com',
      type: 'merchant',
      storeName: ' Café Harbour ',
      phone: '2111 2222',
      district: '灣仔區',
      address: '灣仔道 1 號',
      description: '手沖咖啡',
    })
    expect(first.statusCode).toBe(201)
    const { user } = first.json<{ user: User }>()
    expect(user).toEqual({
      id: expect.any(Number),
      type: 'merchant',
      email: 'cafe@example.com',
      buyer: 0,
      buyerTnc: 0,
      store: {
        id: expect.any(Number),
        slug: 'cafe-harbour',
        name: 'Café Harbour',
        district: '灣仔區',
        address: '灣仔道 1 號',
        phone: '2111 2222',
        description: '手沖咖啡',
        is_featured: false,
      },
    })
    expectNoSecrets(first)
    const second = await register(t, { email: 'cafe2@example.com', type: 'merchant', storeName: 'cafe harbour', phone: '2' })
    const third = await register(t, { email: 'cafe3@example.com', type: 'merchant', storeName: 'Cafe-Harbour!', phone: '3' })
    const chinese = await register(t, { email: 'bakery@example.com', type: 'merchant', storeName: '街坊麵包', phone: '4' })
    const slugs = [second, third, chinese].map((response) => response.json<{ user: User }>().user.store?.slug)
    expect(slugs).toEqual(['cafe-harbour-2', 'cafe-harbour-3', `shop-${chinese.json<{ user: User }>().user.id}`])

    const shop = await t.app.db.selectFrom('stores').selectAll().where('id', '=', user.store?.id ?? 0).executeTakeFirstOrThrow()
    expect(shop).toMatchObject({ status: 'active', owner_user_id: user.id })
    const listed = (await t.app.inject({ url: '/api/stores/cafe-harbour' })).json<{ name: string }>()
    expect(listed.name).toBe('Café Harbour')
    expect((await me(t, cookieHeader(first))).json<{ user: User }>().user).toEqual(user)
  })

  it('leaves no account behind when its shop cannot be written', async () => {
    const db = t.app.db
    const postgres = t.config.database.kind === 'postgres'
    if (postgres) {
      await sql`create function refuse_store() returns trigger language plpgsql as $$ begin raise exception 'no shops today'; end $$`.execute(db)
      await sql`create trigger refuse_store before insert on stores for each row execute function refuse_store()`.execute(db)
    } else {
      await sql`create trigger refuse_store before insert on stores begin select raise(abort, 'no shops today'); end`.execute(db)
    }
    try {
      const response = await register(t, { email: 'doomed@example.com', type: 'merchant', storeName: 'Doomed', phone: '1' })
      expect(response.statusCode).toBe(500)
      expect(response.headers['set-cookie']).toBeUndefined()
    } finally {
      await sql`drop trigger refuse_store${sql.raw(postgres ? ' on stores' : '')}`.execute(db)
    }
    expect(await db.selectFrom('users').select('id').where('email', '=', 'doomed@example.com').execute()).toEqual([])
    expect((await register(t, { email: 'doomed@example.com', type: 'merchant', storeName: 'Doomed', phone: '1' })).statusCode).toBe(201)
  })

  it('signs a new registration in over an older session of another account', async () => {
    const old = await register(t, { email: 'first-account@example.com', type: 'customer' })
    const fresh = await register(t, { email: 'second-account@example.com', type: 'customer' }, cookieHeader(old))
    expect((await me(t, cookieHeader(old))).statusCode).toBe(401)
    expect((await me(t, cookieHeader(fresh))).json<{ user: User }>().user.email).toBe('second-account@example.com')
  })

  it('deletes the sessions and known browsers of a deleted account with it', async () => {
    const response = await register(t, { email: 'leaving@example.com', type: 'customer' })
    const { user } = response.json<{ user: User }>()
    expect(await t.app.db.selectFrom('known_devices').select('token_hash').where('user_id', '=', user.id).execute()).toHaveLength(1)
    await t.app.db.deleteFrom('users').where('id', '=', user.id).execute()
    expect(await t.app.db.selectFrom('sessions').select('id').where('user_id', '=', user.id).execute()).toEqual([])
    expect(await t.app.db.selectFrom('known_devices').select('token_hash').where('user_id', '=', user.id).execute()).toEqual([])
    expect((await me(t, cookieHeader(response))).statusCode).toBe(401)
  })
})

describe.each(databases)('sign-in settings on %s', (kind) => {
  let t: TestApp
  beforeAll(async () => {
    t = await startTestApp(kind, { demoData: false, env: { COOKIE_SECURE: 'on', AUTH_RATE_LIMIT: '3' } })
  })
  afterAll(async () => t?.close())

  it('marks the cookies Secure when the setting is on', async () => {
    const response = await register(t, { email: 'secure@example.com', type: 'customer' }, undefined)
    expect(sessionCookie(response)).toMatchObject({ secure: true, httpOnly: true, sameSite: 'Lax' })
    expect(response.cookies.find((cookie) => cookie.name === DEVICE_COOKIE)).toMatchObject({ secure: true, httpOnly: true })
    const out = await t.app.inject({ method: 'POST', url: '/api/auth/logout', headers: { cookie: cookieHeader(response) } })
    expect(setCookieLine(out)).toMatch(/Secure/)
  })

  it('limits sign-in attempts per client, apart from registrations', async () => {
    const from = (remoteAddress: string) => ({ method: 'POST' as const, url: '/api/auth/login', remoteAddress, payload: { email: 'x@example.com', password: PASSWORD } })
    for (let i = 0; i < 3; i += 1) expect((await t.app.inject(from('10.0.0.1'))).statusCode).toBe(401)
    const limited = await t.app.inject(from('10.0.0.1'))
    expect(limited.statusCode).toBe(429)
    expect(limited.json()).toMatchObject({ statusCode: 429, statusMessage: '嘗試次數過多，請稍後再試' })
    expect((await t.app.inject(from('10.0.0.2'))).statusCode).toBe(401)
    const registration = await t.app.inject({ ...from('10.0.0.1'), url: '/api/auth/register', payload: { email: 'y@example.com', password: PASSWORD, type: 'customer' } })
    expect(registration.statusCode).toBe(201)
  })

  it('refuses an oversized body before reading it', async () => {
    const response = await register(t, { email: 'big@example.com', type: 'customer', firstName: 'x'.repeat(20_000) })
    expect(response.statusCode).toBe(413)
  })

  it('refuses sign-in from another site and from a form', async () => {
    const foreign = await t.app.inject({ method: 'POST', url: '/api/auth/login', remoteAddress: '10.0.0.9', headers: { origin: 'https://evil.test' }, payload: { email: 'secure@example.com', password: PASSWORD } })
    expect(foreign.statusCode).toBe(403)
    expect(foreign.json()).toMatchObject({ statusMessage: '來源不被允許' })
    const form = await t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      remoteAddress: '10.0.0.9',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `email=secure%40example.com&password=${PASSWORD}`,
    })
    expect(form.statusCode).toBe(415)
    const own = await t.app.inject({ method: 'POST', url: '/api/auth/login', remoteAddress: '10.0.0.9', headers: { origin: 'http://localhost:80' }, payload: { email: 'secure@example.com', password: PASSWORD } })
    expect(own.statusCode).toBe(200)
  })
})

describe.each(databases)('demo accounts on %s', (kind) => {
  let generated: TestApp
  let configured: TestApp
  beforeAll(async () => {
    generated = await startTestApp(kind)
    configured = await startTestApp(kind, { env: { DEMO_PASSWORD: 'Lion Rock 1!' } })
  })
  afterAll(async () => {
    await generated?.close()
    await configured?.close()
  })

  it('sign in with the password generated at the first seed, which meets the rule', async () => {
    const password = generated.setup.demoAccounts?.generatedPassword ?? ''
    expect(passwordProblem(password)).toBeUndefined()
    expect(generated.setup.demoAccounts?.emails).toEqual(demoAccounts.map((account) => account.email))
    const users = await Promise.all(demoAccounts.map(async (account) => (await login(generated, account.email, password)).json<{ user: User }>().user))
    expect(users.map((user) => [user.email, user.type, user.buyer, user.buyerTnc])).toEqual([
      ['customer@demo.lumeva.hk', 'customer', 0, 0],
      ['merchant@demo.lumeva.hk', 'merchant', 0, 0],
      ['courier@demo.lumeva.hk', 'customer', 0, 1],
      ['teahouse@demo.lumeva.hk', 'merchant', 0, 0],
    ])
    expect(users[0].customer?.fullName).toBe('陳小明')
    expect(users[1].store).toMatchObject({ slug: 'sham-shui-po-bakery', name: '晴溪手作麵包坊' })
  })

  it('sign in with DEMO_PASSWORD when it is set, and nothing else', async () => {
    expect(configured.setup.demoAccounts).toEqual({ emails: demoAccounts.map((account) => account.email) })
    expect((await login(configured, 'customer@demo.lumeva.hk', 'Lion Rock 1!')).statusCode).toBe(200)
    const otherPassword = generated.setup.demoAccounts?.generatedPassword ?? ''
    expect((await login(configured, 'customer@demo.lumeva.hk', otherPassword)).statusCode).toBe(401)
  })
})

describe('the service log', () => {
  const lines: string[] = []
  let t: TestApp
  beforeAll(async () => {
    t = await startTestApp('sqlite', { demoData: false, env: { LOG_LEVEL: 'trace' }, logStream: { write: (line) => lines.push(line) } })
  })
  afterAll(async () => t?.close())

  it('holds no password, even at the most detailed level and for a failing request', async () => {
    await register(t, { email: 'logged@example.com', type: 'customer' })
    await login(t, 'logged@example.com')
    await login(t, 'logged@example.com', 'harbour-view2')
    await sql`create trigger refuse_user before insert on users begin select raise(abort, 'no accounts today'); end`.execute(t.app.db)
    expect((await register(t, { email: 'failing@example.com', type: 'customer' })).statusCode).toBe(500)
    const log = lines.join('')
    expect(log).toContain('no accounts today')
    expect(log).toContain('/api/auth/login')
    expect(log).not.toContain(PASSWORD)
    expect(log).not.toContain('harbour-view2')
    expect(log).not.toMatch(/scrypt\$/)
  })
})

import type { FastifyInstance, InjectOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../../../app'
import { ConfigError, loadConfig } from '../../../config'
import { hongKongToday, weekdayOf } from '../../../enquiryRules'
import { databases, startTestApp, type TestApp } from '../../../test/testApp'
import { ENQUIRY_RATE_LIMIT, RATE_LIMITED_TEXT } from './index'

const APP_ORIGIN = 'https://www.lumeva.example'

/** The first Saturday after today in Hong Kong, as year-month-day. */
function nextSaturday(): string {
  const day = new Date(`${hongKongToday(new Date())}T00:00:00Z`)
  do day.setUTCDate(day.getUTCDate() + 1)
  while (weekdayOf(day.toISOString().slice(0, 10)) !== 6)
  return day.toISOString().slice(0, 10)
}

const booking = () => ({
  user_name: '陳 & 李 工作室',
  age: '35',
  phone: '+852 9123 4567',
  job: '設計師',
  reg_date: nextSaturday(),
  reg_time: '14:00',
  social_media: '',
})
const trialUrl = (values: Record<string, string>) => `/api/esgform?${new URLSearchParams(values).toString()}`
const contact = { name: '黃小姐', email: 'wong@example.hk', message: '請問週末課程還有名額嗎？' }

// Each test calls from its own address, so the per-client limit of one never touches another.
let clients = 0
const newClient = () => `203.0.113.${(clients += 1)}`

describe.each(databases)('enquiries on %s', (kind) => {
  let t: TestApp
  let crossOrigin: FastifyInstance
  const send = (options: InjectOptions & { app?: FastifyInstance }) =>
    (options.app ?? t.app).inject({ remoteAddress: newClient(), ...options })
  const postContact = (body: unknown, headers: Record<string, string> = {}, app?: FastifyInstance) =>
    send({ app, method: 'POST', url: '/api/contact', payload: body as Record<string, string>, headers })
  const rowsNamed = (name: string) => t.app.db.selectFrom('enquiries').selectAll().where('name', '=', name).execute()

  beforeAll(async () => {
    t = await startTestApp(kind, { demoData: false })
    // The same database, reached by a deployment whose pages live on another origin.
    crossOrigin = await buildApp({ ...t.config, enquiryAllowedOrigin: APP_ORIGIN }, { logger: false })
  })
  afterAll(async () => {
    await crossOrigin?.close()
    await t?.close()
  })

  it('stores a contact message and answers 201 success', async () => {
    const response = await postContact({ ...contact, name: ' 黃小姐 ' })
    expect(response.statusCode, response.body).toBe(201)
    expect(response.json()).toEqual({ success: true })
    const [row] = await rowsNamed('黃小姐')
    expect(row).toMatchObject({ kind: 'contact', email: 'wong@example.hk', message: contact.message, phone: null, preferred_date: null })
  })

  it.each([
    ['no name', { ...contact, name: undefined }, '請輸入姓名'],
    ['a bad e-mail', { ...contact, email: 'wong@' }, '電子郵件格式不正確'],
    ['an empty message', { ...contact, message: ' ' }, '請輸入訊息'],
  ])('refuses a contact message with %s, storing nothing', async (_case, body, statusMessage) => {
    const before = await t.app.db.selectFrom('enquiries').select('id').execute()
    const response = await postContact({ ...body, name: body.name === undefined ? undefined : '拒絕測試' })
    expect(response.statusCode).toBe(400)
    expect(response.json()).toMatchObject({ statusCode: 400, statusMessage })
    expect(await t.app.db.selectFrom('enquiries').select('id').execute()).toHaveLength(before.length)
  })

  it('stores a body-less booking from its query string, the encoded name intact', async () => {
    const values = booking()
    const response = await send({ method: 'POST', url: trialUrl(values) })
    expect(response.statusCode, response.body).toBe(201)
    expect(response.json()).toEqual({ success: true })
    const [row] = await rowsNamed('陳 & 李 工作室')
    expect(row).toMatchObject({
      kind: 'trial',
      age: 35,
      phone: '+852 9123 4567',
      job: '設計師',
      preferred_date: values.reg_date,
      preferred_time: '14:00',
      referral: '',
      email: null,
      message: null,
    })
  })

  it.each([
    ['age', '81', '年齡必須為8至80之間的整數'],
    ['reg_time', '12:00', '試堂時間無效'],
    ['social_media', 'tiktok', '得知途徑無效'],
    ['reg_date', '2020-01-04', '試堂日期不可早於今天'],
  ])('refuses a booking with %s=%s', async (key, value, statusMessage) => {
    const response = await send({ method: 'POST', url: trialUrl({ ...booking(), user_name: '拒絕預約', [key]: value }) })
    expect(response.statusCode).toBe(400)
    expect(response.json()).toMatchObject({ statusMessage })
    expect(await rowsNamed('拒絕預約')).toEqual([])
  })

  it('limits each client per route and says so in Chinese', async () => {
    const client = newClient()
    const codes: number[] = []
    for (let attempt = 0; attempt <= ENQUIRY_RATE_LIMIT.max; attempt += 1) {
      codes.push((await send({ method: 'POST', url: '/api/contact', payload: contact, remoteAddress: client })).statusCode)
    }
    expect(codes).toEqual([...Array<number>(ENQUIRY_RATE_LIMIT.max).fill(201), 429])
    const refused = await send({ method: 'POST', url: '/api/contact', payload: contact, remoteAddress: client })
    expect(refused.json()).toMatchObject({ statusCode: 429, statusMessage: RATE_LIMITED_TEXT })
    // Another client, and the same client's booking, still get through.
    expect((await postContact(contact)).statusCode).toBe(201)
    expect((await send({ method: 'POST', url: trialUrl(booking()), remoteAddress: client })).statusCode).toBe(201)
  })

  describe('without an allowed origin', () => {
    it('accepts its own origin and callers without one, never sending CORS headers', async () => {
      for (const headers of [{ origin: 'http://localhost' }, {}] as Record<string, string>[]) {
        const response = await postContact(contact, headers)
        expect(response.statusCode).toBe(201)
        expect(response.headers).not.toHaveProperty('access-control-allow-origin')
      }
    })

    it('refuses every other origin, preflight included', async () => {
      const foreign = await send({ method: 'POST', url: trialUrl(booking()), headers: { origin: APP_ORIGIN } })
      expect(foreign.statusCode).toBe(403)
      expect(foreign.headers).not.toHaveProperty('access-control-allow-origin')
      const preflight = await send({ method: 'OPTIONS', url: '/api/contact', headers: { origin: APP_ORIGIN, 'access-control-request-method': 'POST' } })
      expect(preflight.statusCode).toBe(403)
      expect(preflight.headers).not.toHaveProperty('access-control-allow-origin')
    })
  })

  describe('with ENQUIRY_ALLOWED_ORIGIN', () => {
    it('answers the preflight of the allowed origin only, without credentials', async () => {
      const preflight = (origin: string) =>
        send({ app: crossOrigin, method: 'OPTIONS', url: '/api/contact', headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' } })
      const allowed = await preflight(APP_ORIGIN)
      expect(allowed.statusCode).toBe(204)
      expect(allowed.headers).toMatchObject({ 'access-control-allow-origin': APP_ORIGIN, 'access-control-allow-methods': 'POST' })
      expect(String(allowed.headers['access-control-allow-headers']).toLowerCase()).toContain('content-type')
      expect(allowed.headers).not.toHaveProperty('access-control-allow-credentials')
      const other = await preflight('https://evil.example')
      expect(other.statusCode).toBe(403)
      expect(other.headers).not.toHaveProperty('access-control-allow-origin')
    })

    it('takes both calls from the allowed origin and names it in the answer', async () => {
      const message = await postContact({ ...contact, name: '跨域聯絡' }, { origin: APP_ORIGIN }, crossOrigin)
      expect(message.statusCode, message.body).toBe(201)
      expect(message.headers['access-control-allow-origin']).toBe(APP_ORIGIN)
      expect(String(message.headers.vary)).toContain('Origin')
      const trial = await send({ app: crossOrigin, method: 'POST', url: trialUrl({ ...booking(), user_name: '跨域預約' }), headers: { origin: APP_ORIGIN } })
      expect(trial.statusCode, trial.body).toBe(201)
      expect(trial.headers['access-control-allow-origin']).toBe(APP_ORIGIN)
      expect(await rowsNamed('跨域聯絡')).toHaveLength(1)
      expect(await rowsNamed('跨域預約')).toHaveLength(1)
    })

    it('lets the allowed page read its refusals too', async () => {
      const invalid = await postContact({ ...contact, email: 'x' }, { origin: APP_ORIGIN }, crossOrigin)
      expect(invalid.statusCode).toBe(400)
      expect(invalid.headers['access-control-allow-origin']).toBe(APP_ORIGIN)
      const client = newClient()
      let last = invalid
      for (let attempt = 0; attempt <= ENQUIRY_RATE_LIMIT.max; attempt += 1) {
        last = await send({ app: crossOrigin, method: 'POST', url: '/api/contact', payload: contact, headers: { origin: APP_ORIGIN }, remoteAddress: client })
      }
      expect(last.statusCode).toBe(429)
      expect(last.headers['access-control-allow-origin']).toBe(APP_ORIGIN)
    })

    it('refuses another origin and sends it no CORS header', async () => {
      for (const origin of ['https://evil.example', `${APP_ORIGIN}.evil.example`, 'null']) {
        const response = await postContact(contact, { origin }, crossOrigin)
        expect(response.statusCode, origin).toBe(403)
        expect(response.headers).not.toHaveProperty('access-control-allow-origin')
      }
    })
  })
})

describe('ENQUIRY_ALLOWED_ORIGIN', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['https://www.lumeva.hk', 'https://www.lumeva.hk'],
    ['https://www.lumeva.hk/', 'https://www.lumeva.hk'],
    ['HTTP://Localhost:5173', 'http://localhost:5173'],
  ])('reads %j as %j', (value, origin) => {
    expect(loadConfig({ ENQUIRY_ALLOWED_ORIGIN: value }).enquiryAllowedOrigin).toBe(origin)
  })

  it.each(['www.lumeva.hk', 'https://www.lumeva.hk/blog', 'ftp://lumeva.hk', 'https://www.lumeva.hk?x=1', '*'])('refuses %j', (value) => {
    expect(() => loadConfig({ ENQUIRY_ALLOWED_ORIGIN: value })).toThrow(ConfigError)
  })
})

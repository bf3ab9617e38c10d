import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { formatEnquiry, runAdmin, UsageError } from './admin'
import type { StoredEnquiry } from './enquiryRecords'
import { insertContactEnquiry, insertTrialEnquiry } from './repositories/enquiries'
import { databases, startTestApp, type TestApp } from './test/testApp'

describe.each(databases)('npm run admin on %s', (kind) => {
  let t: TestApp
  const run = async (...argv: string[]) => {
    const printed: string[] = []
    const code = await runAdmin(argv, { db: t.app.db, out: (text) => printed.push(text) })
    return { code, output: printed.join('\n') }
  }

  beforeAll(async () => {
    t = await startTestApp(kind, { demoData: false })
  })
  afterAll(async () => t?.close())

  it('says so when nothing is stored', async () => {
    expect(await run('enquiries')).toEqual({ code: 0, output: 'No enquiries stored.' })
  })

  it('lists what the routes stored, newest first, as text and as JSON', async () => {
    // Written last but dated earliest: the order must follow the time, not the id.
    await insertContactEnquiry(t.app.db, { name: '陳先生', email: 'chan@example.hk', message: '想查詢課程。\n謝謝！' })
    await insertTrialEnquiry(t.app.db, { name: '李小姐', age: 30, phone: '9123 4567', job: '教師', date: '2027-01-09', time: '11:00', referral: 'friend' })
    await t.app.db
      .insertInto('enquiries')
      .values({ kind: 'contact', name: '舊訊息', email: 'old@example.hk', phone: null, age: null, job: null, preferred_date: null, preferred_time: null, referral: null, message: '很久以前', created_at: '2026-01-01T00:00:00.000Z' })
      .execute()

    const json = await run('enquiries', '--json')
    expect(json.code).toBe(0)
    const listed = JSON.parse(json.output) as StoredEnquiry[]
    expect(listed.map((enquiry) => enquiry.name)).toEqual(['李小姐', '陳先生', '舊訊息'])
    expect(listed[0]).toMatchObject({ kind: 'trial', age: 30, preferredDate: '2027-01-09', preferredTime: '11:00', referral: 'friend' })
    expect(listed[0]).not.toHaveProperty('email')

    const text = (await run('enquiries')).output
    expect(text.indexOf('李小姐')).toBeLessThan(text.indexOf('陳先生'))
    expect(text).toContain('trial: 2027-01-09 11:00')
    expect(text).toContain('2026-01-01 08:00 HKT')
    expect(text).toContain('message: 想查詢課程。\n    謝謝！')

    expect(JSON.parse((await run('enquiries', '--json', '--kind', 'contact', '--limit', '1')).output)).toMatchObject([{ name: '陳先生' }])
  })

  it.each([[[]], [['nonsense']], [['enquiries', '--limit', '0']], [['enquiries', '--kind', 'spam']], [['enquiries', '--verbose']]])(
    'refuses the command line %j',
    async (argv) => {
      await expect(run(...argv)).rejects.toThrow(UsageError)
    },
  )
})

describe('formatEnquiry', () => {
  it('shows terminal control characters instead of sending them', () => {
    const text = formatEnquiry({ id: 1, kind: 'contact', name: 'Eve\u001b[2J', message: 'hi\u0007', createdAt: '2026-12-23T00:00:00.000Z' })
    expect(text).not.toContain('\u001b')
    expect(text).not.toContain('\u0007')
    expect(text).toContain('Eve\\u001b[2J')
  })
})

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { databases, startTestApp, type TestApp } from '../../../test/testApp'
import { REVIEWERS_PER_MINUTE } from './index'

describe.each(databases)('POST /api/customers/find-or-create on %s', (kind) => {
  let t: TestApp
  let client = 0
  // Each call its own client address unless told, so the per-client limit only bites where it is tested.
  const findOrCreate = (username: unknown, remoteAddress = `10.0.0.${(client += 1)}`) =>
    t.app.inject({ method: 'POST', url: '/api/customers/find-or-create', payload: { username }, remoteAddress })

  beforeAll(async () => {
    t = await startTestApp(kind, { demoData: false })
  })
  afterAll(async () => t?.close())

  it('makes a reviewer for a new trimmed name and finds the same one again', async () => {
    const made = await findOrCreate('  陳大文 ')
    expect(made.statusCode, made.body).toBe(201)
    const { id, fullName } = made.json<{ id: number; fullName: string }>()
    expect(fullName).toBe('陳大文')
    const found = await findOrCreate('陳大文')
    expect(found.statusCode).toBe(200)
    expect(found.json()).toEqual({ id, fullName: '陳大文' })
    expect((await findOrCreate('陳小文')).json<{ id: number }>().id).not.toBe(id)
    // A reviewer record is no account: nobody can sign in as it.
    const users = await t.app.db.selectFrom('users').select('id').execute()
    expect(users).toEqual([])
  })

  it.each([
    ['a name of one character after trimming', '  陳 ', 400, '姓名至少需要2個字'],
    ['blanks only', '   ', 400, '請輸入您的姓名'],
    ['two characters', '陳生', 201, ''],
    ['50 characters', '李'.repeat(50), 201, ''],
    ['51 characters', '李'.repeat(51), 400, '姓名不能超過50個字'],
  ])('answers %s', async (_case, username, status, message) => {
    const response = await findOrCreate(username)
    expect(response.statusCode, response.body).toBe(status)
    if (message) expect(response.json<{ message: string }>().message).toBe(message)
  })

  it.each([[undefined], [{ name: '陳生' }]])('refuses a username of %o', async (username) => {
    expect((await findOrCreate(username)).statusCode).toBe(400)
  })

  it('limits how many reviewers one client asks for, and only that client', async () => {
    for (let n = 0; n < REVIEWERS_PER_MINUTE; n += 1) {
      expect((await findOrCreate(`評論人${n}`, '10.9.9.9')).statusCode).toBe(201)
    }
    const refused = await findOrCreate('再多一個', '10.9.9.9')
    expect(refused.statusCode).toBe(429)
    expect(refused.json()).toMatchObject({ statusCode: 429, statusMessage: '請求過於頻繁，請稍後再試', message: expect.stringMatching(/^提交太頻繁/) })
    expect((await findOrCreate('再多一個', '10.9.9.10')).statusCode).toBe(201)
  })
})

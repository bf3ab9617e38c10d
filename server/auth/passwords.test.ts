import { describe, expect, it } from 'vitest'
import { generatePassword, hashPassword, needsRehash, PASSWORD_RULE_TEXT, PASSWORD_TOO_LONG_TEXT, passwordProblem, verifyPassword } from './passwords'

describe('the password rule', () => {
  it.each([
    ['abcdefg!', undefined],
    ['abcdefg ', undefined],
    ['abcdefg中', undefined],
    ['Ab1-' + 'x'.repeat(124), undefined],
    ['abcdefgh', PASSWORD_RULE_TEXT],
    ['1234567!', PASSWORD_RULE_TEXT],
    ['abcdef!', PASSWORD_RULE_TEXT],
    ['中文中文中文中文', PASSWORD_RULE_TEXT],
    ['ａｂｃｄｅｆｇ!', PASSWORD_RULE_TEXT],
    ['', PASSWORD_RULE_TEXT],
    ['Ab1-' + 'x'.repeat(125), PASSWORD_TOO_LONG_TEXT],
  ])('%j → %s', (password, problem) => {
    expect(passwordProblem(password)).toBe(problem)
  })

  it('counts UTF-16 code units, so an emoji counts two', () => {
    expect(passwordProblem('abcdef😀')).toBeUndefined()
  })

  it('is met by every generated password', () => {
    for (let i = 0; i < 20; i += 1) expect(passwordProblem(generatePassword())).toBeUndefined()
  })
})

describe('password hashes', () => {
  it('accept the password they were made from and nothing else', async () => {
    const hash = await hashPassword('open sesame!')
    expect(hash).not.toContain('open sesame')
    expect(await verifyPassword('open sesame!', hash)).toBe(true)
    expect(await verifyPassword('open sesame', hash)).toBe(false)
    expect(await verifyPassword('Open sesame!', hash)).toBe(false)
  })

  it("are made at today's cost, and older, cheaper ones are marked for making again", async () => {
    const hash = await hashPassword('open sesame!')
    expect(hash.split('$').slice(1, 4)).toEqual(['16384', '8', '5'])
    expect(needsRehash(hash)).toBe(false)
    // The cost once used: still accepted, but due for an upgrade.
    const older = ['scrypt', 16384, 8, 1, ...hash.split('$').slice(4)].join('$')
    expect(needsRehash(older)).toBe(true)
    expect(needsRehash('not-a-hash')).toBe(false)
  })

  it('salt every hash afresh', async () => {
    const [first, second] = await Promise.all([hashPassword('same-pass1'), hashPassword('same-pass1')])
    expect(first).not.toBe(second)
    expect(first.split('$')[4]).not.toBe(second.split('$')[4])
    expect(Buffer.from(first.split('$')[4], 'base64url').length).toBeGreaterThanOrEqual(16)
  })

  it('refuse a damaged or foreign stored value instead of throwing', async () => {
    const hash = await hashPassword('open sesame!')
    const parts = hash.split('$')
    const damaged = [
      '',
      'plain-text-password',
      parts.slice(0, 5).join('$'),
      ['bcrypt', ...parts.slice(1)].join('$'),
      [parts[0], String(2 ** 30), ...parts.slice(2)].join('$'),
      [...parts.slice(0, 5), ''].join('$'),
      [...parts.slice(0, 5), parts[5].slice(0, -4)].join('$'),
    ]
    for (const stored of damaged) expect(await verifyPassword('open sesame!', stored), stored).toBe(false)
  })
})

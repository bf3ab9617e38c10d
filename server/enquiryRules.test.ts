import { describe, expect, it } from 'vitest'
import { checkContact, checkTrial, hongKongToday, REFERRALS, TRIAL_TIMES, type TrialInput } from './enquiryRules'

const contact = { name: '陳大文', email: 'tai.man@example.hk', message: '想了解 Python 課程的上課時間。' }

describe('checkContact', () => {
  it('accepts a filled form, trimmed', () => {
    expect(checkContact({ name: '  陳大文 ', email: ' tai.man@example.hk ', message: ' 你好 ' })).toEqual({
      ok: true,
      value: { name: '陳大文', email: 'tai.man@example.hk', message: '你好' },
    })
  })

  it.each([
    ['missing name', { name: undefined }, 'name', '請輸入姓名'],
    ['blank name', { name: '   ' }, 'name', '請輸入姓名'],
    ['51-character name', { name: '陳'.repeat(51) }, 'name', '姓名不可超過50個字'],
    ['missing e-mail', { email: '' }, 'email', '請輸入電子郵件'],
    ['e-mail without @', { email: 'tai.man.example.hk' }, 'email', '電子郵件格式不正確'],
    ['e-mail with a space', { email: 'tai man@example.hk' }, 'email', '電子郵件格式不正確'],
    ['e-mail over 254 characters', { email: `${'a'.repeat(64)}@${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(62)}` }, 'email', '電子郵件格式不正確'],
    ['blank message', { message: '\n \n' }, 'message', '請輸入訊息'],
    ['2001-character message', { message: '字'.repeat(2001) }, 'message', '訊息不可超過2000個字'],
  ])('refuses a %s', (_case, change, field, message) => {
    expect(checkContact({ ...contact, ...change })).toEqual({ ok: false, error: { field, message } })
  })

  it('accepts the longest name and message', () => {
    expect(checkContact({ ...contact, name: '陳'.repeat(50), message: '字'.repeat(2000) }).ok).toBe(true)
  })
})

// Saturday 2027-01-02, 10:00 in Hong Kong.
const SATURDAY_MORNING = new Date('2027-01-02T02:00:00Z')
const booking: TrialInput = {
  user_name: '李嘉欣',
  age: '30',
  phone: '9123 4567',
  job: '教師',
  reg_date: '2027-01-09',
  reg_time: '11:00',
  social_media: 'facebook',
}
const refusal = (input: TrialInput, now = SATURDAY_MORNING) => {
  const result = checkTrial(input, now)
  return result.ok ? undefined : result.error
}

describe('checkTrial', () => {
  it('accepts a complete booking', () => {
    expect(checkTrial(booking, SATURDAY_MORNING)).toEqual({
      ok: true,
      value: { name: '李嘉欣', age: 30, phone: '9123 4567', job: '教師', date: '2027-01-09', time: '11:00', referral: 'facebook' },
    })
  })

  it.each([
    ['2027-01-09', 'a later Saturday', undefined],
    ['2027-01-10', 'a later Sunday', undefined],
    ['2027-01-02', 'today, a Saturday', undefined],
    ['2027-01-03', 'tomorrow, a Sunday', undefined],
    ['2027-01-08', 'a Friday', '試堂日期必須為星期六或星期日'],
    ['2027-01-11', 'a Monday', '試堂日期必須為星期六或星期日'],
    ['2026-12-27', 'last Sunday', '試堂日期不可早於今天'],
    ['2027-1-9', 'unpadded', '試堂日期格式不正確'],
    ['2027-02-30', 'an impossible day', '試堂日期格式不正確'],
    ['09/01/2027', 'day/month/year', '試堂日期格式不正確'],
    ['2027-01-09T00:00', 'a date-time', '試堂日期格式不正確'],
    ['', 'empty', '請選擇試堂日期'],
  ])('date %s (%s)', (date, _case, message) => {
    expect(refusal({ ...booking, reg_date: date })?.message).toBe(message)
  })

  it('takes today in Hong Kong, not in UTC', () => {
    // 01:00 on Saturday in Hong Kong is still Friday in UTC.
    const earlySaturday = new Date('2027-01-01T17:00:00Z')
    expect(hongKongToday(earlySaturday)).toBe('2027-01-02')
    expect(refusal({ ...booking, reg_date: '2027-01-02' }, earlySaturday)).toBeUndefined()
    // 00:30 on Sunday in Hong Kong: Saturday is gone although UTC still has it.
    const sundayJustAfterMidnight = new Date('2027-01-02T16:30:00Z')
    expect(refusal({ ...booking, reg_date: '2027-01-02' }, sundayJustAfterMidnight)?.message).toBe('試堂日期不可早於今天')
    expect(refusal({ ...booking, reg_date: '2027-01-03' }, sundayJustAfterMidnight)).toBeUndefined()
  })

  it.each([
    ['7', '年齡必須為8至80之間的整數'],
    ['8', undefined],
    ['80', undefined],
    ['81', '年齡必須為8至80之間的整數'],
    ['8.5', '年齡必須為8至80之間的整數'],
    ['-9', '年齡必須為8至80之間的整數'],
    ['三十', '年齡必須為8至80之間的整數'],
    ['', '請輸入年齡'],
  ])('age %j', (age, message) => {
    expect(refusal({ ...booking, age })?.message).toBe(message)
  })

  it.each<[string, string | undefined]>([...TRIAL_TIMES.map((time) => [time, undefined] as [string, undefined]), ['12:00', '試堂時間無效'], ['11:30', '試堂時間無效'], ['', '請選擇試堂時間']])(
    'time %j',
    (time, message) => {
      expect(refusal({ ...booking, reg_time: time })?.message).toBe(message)
    },
  )

  it.each<[string, string | undefined]>([...REFERRALS.map((value) => [value, undefined] as [string, undefined]), ['', undefined], ['tiktok', '得知途徑無效'], ['Facebook', '得知途徑無效']])(
    'referral %j',
    (social_media, message) => {
      expect(refusal({ ...booking, social_media })?.message).toBe(message)
    },
  )

  it('treats a missing referral as none chosen', () => {
    const result = checkTrial({ ...booking, social_media: undefined }, SATURDAY_MORNING)
    expect(result.ok && result.value.referral).toBe('')
  })

  it.each([
    ['user_name', '', '請輸入姓名'],
    ['user_name', '名'.repeat(51), '姓名不可超過50個字'],
    ['job', ' ', '請輸入職業'],
    ['job', '職'.repeat(51), '職業不可超過50個字'],
    ['phone', '', '請輸入電話'],
    ['phone', '1234567', '電話號碼格式不正確'],
    ['phone', 'call me', '電話號碼格式不正確'],
    ['phone', '9123 4567 ext. 8', '電話號碼格式不正確'],
  ] as const)('refuses %s %j', (field, value, message) => {
    expect(refusal({ ...booking, [field]: value })).toEqual({ field, message })
  })

  it.each(['+852 9123 4567', '(852) 2123-4567', '91234567'])('accepts the phone number %j', (phone) => {
    expect(refusal({ ...booking, phone })).toBeUndefined()
  })

  it('reports the first wrong field in form order', () => {
    expect(refusal({ ...booking, age: '99', reg_time: '12:00' })?.field).toBe('age')
  })
})

/*
 * Pins the trial booking rules to fixed instants: each check passes its own `now`, so results
 * don't depend on the day the tests run. A valid booking is varied one field at a time, and a
 * helper turns a refusal into its message so that accepted and refused dates can share one table.
 */
import { describe, expect, it } from 'vitest'
import { EnquiryRefusal, hongKongToday, trialFrom } from './enquiryRules'
import type { TrialQuery } from './schemas/enquiries'

// Saturday 2027-01-02, 10:00 in Hong Kong.
const SATURDAY_MORNING = new Date('2027-01-02T02:00:00Z')
const booking: TrialQuery = {
  user_name: ' 李嘉欣 ',
  age: 30,
  phone: '9123 4567',
  job: '教師',
  reg_date: '2027-01-09',
  reg_time: '11:00',
  social_media: 'facebook',
}

/**
 * Gives the refusal's message, or undefined when the booking is accepted. Other errors are
 * rethrown, so a crash can't pass for a refusal.
 */
function refusal(input: TrialQuery, now = SATURDAY_MORNING): string | undefined {
  try {
    trialFrom(input, now)
    return undefined
  } catch (error) {
    if (error instanceof EnquiryRefusal) return error.message
    throw error
  }
}

describe('trialFrom', () => {
  it('takes a complete booking, trimmed, and a missing referral as none chosen', () => {
    expect(trialFrom(booking, SATURDAY_MORNING)).toEqual({ name: '李嘉欣', age: 30, phone: '9123 4567', job: '教師', date: '2027-01-09', time: '11:00', referral: 'facebook' })
    expect(trialFrom({ ...booking, social_media: undefined }, SATURDAY_MORNING).referral).toBe('')
  })

  // The weekday is checked first, so the past-date case has to be a Sunday to reach the second
  // rule. Today passes because only an earlier date is refused.
  it.each([
    ['2027-01-09', 'a later Saturday', undefined],
    ['2027-01-10', 'a later Sunday', undefined],
    ['2027-01-02', 'today, a Saturday', undefined],
    ['2027-01-03', 'tomorrow, a Sunday', undefined],
    ['2027-01-08', 'a Friday', '試堂日期必須為星期六或星期日'],
    ['2027-01-11', 'a Monday', '試堂日期必須為星期六或星期日'],
    ['2026-12-27', 'last Sunday', '試堂日期不可早於今天'],
  ])('date %s (%s)', (date, _case, message) => {
    expect(refusal({ ...booking, reg_date: date })).toBe(message)
  })

  it('takes today in Hong Kong, not in UTC', () => {
    // 01:00 on Saturday in Hong Kong is still Friday in UTC.
    const earlySaturday = new Date('2027-01-01T17:00:00Z')
    expect(hongKongToday(earlySaturday)).toBe('2027-01-02')
    expect(refusal({ ...booking, reg_date: '2027-01-02' }, earlySaturday)).toBeUndefined()
    // 00:30 on Sunday in Hong Kong: Saturday is gone although UTC still has it.
    const sundayJustAfterMidnight = new Date('2027-01-02T16:30:00Z')
    // In UTC today would still be 2027-01-02 and this booking would pass.
    expect(refusal({ ...booking, reg_date: '2027-01-02' }, sundayJustAfterMidnight)).toBe('試堂日期不可早於今天')
    expect(refusal({ ...booking, reg_date: '2027-01-03' }, sundayJustAfterMidnight)).toBeUndefined()
  })
})

// The contact form and the trial-class booking, past their schemas: trimmed, and the rules of the day.

import type { ContactBody, Referral, TrialQuery, TrialTime } from './schemas/enquiries'

export {
  EMAIL_MAX_LENGTH,
  JOB_MAX_LENGTH,
  MAX_AGE,
  MESSAGE_MAX_LENGTH,
  MIN_AGE,
  NAME_MAX_LENGTH,
  PHONE_MAX_LENGTH,
  REFERRALS,
  TRIAL_TIMES,
  type Referral,
  type TrialTime,
} from './schemas/enquiries'

const HONG_KONG_TIME_ZONE = 'Asia/Hong_Kong'

export interface ContactEnquiry {
  name: string
  email: string
  message: string
}

export interface TrialEnquiry {
  name: string
  age: number
  phone: string
  job: string
  /** Year-month-day. */
  date: string
  time: TrialTime
  referral: Referral | ''
}

/** A rule of the day that the schema cannot state (the weekday, not in the past), with the form's words. */
export class EnquiryRefusal extends Error {
  constructor(
    readonly field: string,
    message: string,
  ) {
    super(message)
  }
}

export function contactFrom(input: ContactBody): ContactEnquiry {
  return { name: input.name.trim(), email: input.email.trim(), message: input.message.trim() }
}

/** Today's calendar date in Hong Kong as year-month-day. */
export function hongKongToday(now: Date): string {
  // en-CA writes dates as year-month-day.
  return new Intl.DateTimeFormat('en-CA', { timeZone: HONG_KONG_TIME_ZONE, year: 'numeric', month: '2-digit', day: '2-digit' }).format(now)
}

/** The weekday (Sunday 0) of a real year-month-day date, or undefined for anything else (2027-02-30, 2027-1-2). */
export function weekdayOf(date: string): number | undefined {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return undefined
  const parsed = new Date(`${date}T00:00:00Z`)
  // An impossible day rolls over into the next month, so it no longer prints the same.
  if (Number.isNaN(parsed.getTime()) || parsed.toISOString().slice(0, 10) !== date) return undefined
  return parsed.getUTCDay()
}

/** The booking to store, or an EnquiryRefusal naming the rule of the day it breaks. */
export function trialFrom(input: TrialQuery, now: Date): TrialEnquiry {
  const date = input.reg_date
  const weekday = weekdayOf(date)
  if (weekday !== 0 && weekday !== 6) throw new EnquiryRefusal('reg_date', '試堂日期必須為星期六或星期日')
  // Year-month-day texts compare in calendar order.
  if (date < hongKongToday(now)) throw new EnquiryRefusal('reg_date', '試堂日期不可早於今天')
  return {
    name: input.user_name.trim(),
    age: input.age,
    phone: input.phone.trim(),
    job: input.job.trim(),
    date,
    time: input.reg_time,
    referral: input.social_media ?? '',
  }
}

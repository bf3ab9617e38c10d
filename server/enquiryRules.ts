// What the contact form and the trial-class booking must hold before they are stored.

export const TRIAL_TIMES = ['11:00', '13:00', '14:00', '15:00', '16:00', '17:00'] as const
export type TrialTime = (typeof TRIAL_TIMES)[number]

/** Where the visitor heard of us; empty when they chose none. */
export const REFERRALS = ['facebook', 'instagram', 'google', 'friend', 'other'] as const
export type Referral = (typeof REFERRALS)[number]

export const NAME_MAX_LENGTH = 50
export const JOB_MAX_LENGTH = 50
export const EMAIL_MAX_LENGTH = 254
export const MESSAGE_MAX_LENGTH = 2000
export const PHONE_MAX_LENGTH = 30
export const MIN_AGE = 8
export const MAX_AGE = 80

const HONG_KONG_TIME_ZONE = 'Asia/Hong_Kong'

export interface FieldError {
  /** The wire name of the offending field. */
  field: string
  /** Shown to the visitor as it is. */
  message: string
}

export type Checked<T> = { ok: true; value: T } | { ok: false; error: FieldError }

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

/** Raw values as they arrive; anything may be missing. */
export type ContactInput = Partial<Record<'name' | 'email' | 'message', string>>
export type TrialInput = Partial<Record<'user_name' | 'age' | 'phone' | 'job' | 'reg_date' | 'reg_time' | 'social_media', string>>

class FieldFailure extends Error {
  constructor(readonly fieldError: FieldError) {
    super(fieldError.message)
  }
}

function fail(field: string, message: string): never {
  throw new FieldFailure({ field, message })
}

/** Runs the checks in order; the first failing field is the one reported. */
function collect<T>(build: () => T): Checked<T> {
  try {
    return { ok: true, value: build() }
  } catch (error) {
    if (error instanceof FieldFailure) return { ok: false, error: error.fieldError }
    throw error
  }
}

// Lengths count UTF-16 code units, as the pages' own checks do.
function requiredText(value: string | undefined, field: string, label: string, max: number): string {
  const text = (value ?? '').trim()
  if (text.length === 0) fail(field, `請輸入${label}`)
  if (text.length > max) fail(field, `${label}不可超過${max}個字`)
  return text
}

// The browser's own e-mail check: one @, a local part of the allowed characters, a dotted domain of labels.
const EMAIL_PATTERN =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/

export function isEmail(value: string): boolean {
  return value.length <= EMAIL_MAX_LENGTH && EMAIL_PATTERN.test(value)
}

export function checkContact(input: ContactInput): Checked<ContactEnquiry> {
  return collect(() => {
    const name = requiredText(input.name, 'name', '姓名', NAME_MAX_LENGTH)
    const email = (input.email ?? '').trim()
    if (email.length === 0) fail('email', '請輸入電子郵件')
    if (!isEmail(email)) fail('email', '電子郵件格式不正確')
    const message = requiredText(input.message, 'message', '訊息', MESSAGE_MAX_LENGTH)
    return { name, email, message }
  })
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

function checkAge(value: string | undefined): number {
  const text = (value ?? '').trim()
  if (text.length === 0) fail('age', '請輸入年齡')
  const age = /^\d{1,3}$/.test(text) ? Number(text) : NaN
  if (!(age >= MIN_AGE && age <= MAX_AGE)) fail('age', `年齡必須為${MIN_AGE}至${MAX_AGE}之間的整數`)
  return age
}

// Free text on the form, but it has to be something we can call back.
function checkPhone(value: string | undefined): string {
  const phone = requiredText(value, 'phone', '電話', PHONE_MAX_LENGTH)
  const digits = phone.replace(/\D/g, '').length
  if (!/^\+?[\d\s()-]+$/.test(phone) || digits < 8 || digits > 15) fail('phone', '電話號碼格式不正確')
  return phone
}

function checkDate(value: string | undefined, now: Date): string {
  const date = (value ?? '').trim()
  if (date.length === 0) fail('reg_date', '請選擇試堂日期')
  const weekday = weekdayOf(date)
  if (weekday === undefined) fail('reg_date', '試堂日期格式不正確')
  if (weekday !== 0 && weekday !== 6) fail('reg_date', '試堂日期必須為星期六或星期日')
  // Year-month-day texts compare in calendar order.
  if (date < hongKongToday(now)) fail('reg_date', '試堂日期不可早於今天')
  return date
}

function isOneOf<T extends string>(values: readonly T[], value: string): value is T {
  return (values as readonly string[]).includes(value)
}

export function checkTrial(input: TrialInput, now: Date): Checked<TrialEnquiry> {
  return collect(() => {
    const name = requiredText(input.user_name, 'user_name', '姓名', NAME_MAX_LENGTH)
    const age = checkAge(input.age)
    const phone = checkPhone(input.phone)
    const job = requiredText(input.job, 'job', '職業', JOB_MAX_LENGTH)
    const date = checkDate(input.reg_date, now)
    const time = (input.reg_time ?? '').trim()
    if (time.length === 0) fail('reg_time', '請選擇試堂時間')
    if (!isOneOf(TRIAL_TIMES, time)) fail('reg_time', '試堂時間無效')
    const referral = (input.social_media ?? '').trim()
    if (referral !== '' && !isOneOf(REFERRALS, referral)) fail('social_media', '得知途徑無效')
    return { name, age, phone, job, date, time, referral }
  })
}

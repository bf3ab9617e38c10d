// The contact form and the trial-class booking as they travel; the booking comes as a query string.
import { Type, type Static } from '@sinclair/typebox'
import { CalendarDate, FilledText, PHONE_PATTERN, StringEnum } from './basics'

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

/** The browser's own e-mail check: a local part of the allowed characters, @, a dotted domain of labels. */
export const ENQUIRY_EMAIL_PATTERN =
  "^\\s*[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*\\s*$"

export const ContactBody = Type.Object({
  name: FilledText(NAME_MAX_LENGTH),
  email: FilledText(EMAIL_MAX_LENGTH, { pattern: ENQUIRY_EMAIL_PATTERN }),
  message: FilledText(MESSAGE_MAX_LENGTH),
})
export type ContactBody = Static<typeof ContactBody>

export const TrialQuery = Type.Object({
  user_name: FilledText(NAME_MAX_LENGTH),
  age: Type.Integer({ minimum: MIN_AGE, maximum: MAX_AGE }),
  phone: FilledText(PHONE_MAX_LENGTH, { pattern: PHONE_PATTERN }),
  job: FilledText(JOB_MAX_LENGTH),
  /** A Saturday or Sunday, today or later (Hong Kong time). */
  reg_date: CalendarDate,
  reg_time: StringEnum(TRIAL_TIMES),
  social_media: Type.Optional(StringEnum(['', ...REFERRALS])),
})
export type TrialQuery = Static<typeof TrialQuery>

/*
 * Stores contact and trial class enquiries in the one `enquiries` table, told apart by `kind`, and
 * reads them back. Each exported insert sets the other kind's columns to null and shares one
 * insert, which returns the new id. Values are written as given, so callers check them first.
 */
import type { Db } from '../db/connection'
import type { EnquiryKind, EnquiryRow } from '../db/types'

/** A contact form's enquiry once its rules have passed. */
export interface ContactEnquiryValues {
  name: string
  email: string
  message: string
}

/** A trial class enquiry once its rules have passed; `date` is year-month-day. */
export interface TrialEnquiryValues {
  name: string
  age: number
  phone: string
  job: string
  date: string
  time: string
  referral: string
}

/**
 * Omitting only `id` and `created_at` makes the compiler demand every other required column, so
 * one added to `EnquiryRow` must be supplied for both kinds.
 */
async function insertEnquiry(db: Db, values: Omit<EnquiryRow, 'id' | 'created_at'>): Promise<number> {
  const { id } = await db.insertInto('enquiries').values(values).returning('id').executeTakeFirstOrThrow()
  return id
}

const NO_CONTACT_FIELDS = { email: null, message: null }
const NO_TRIAL_FIELDS = { phone: null, age: null, job: null, preferred_date: null, preferred_time: null, referral: null }

export function insertContactEnquiry(db: Db, enquiry: ContactEnquiryValues): Promise<number> {
  return insertEnquiry(db, { kind: 'contact', ...NO_TRIAL_FIELDS, name: enquiry.name, email: enquiry.email, message: enquiry.message })
}

export function insertTrialEnquiry(db: Db, enquiry: TrialEnquiryValues): Promise<number> {
  return insertEnquiry(db, {
    kind: 'trial',
    ...NO_CONTACT_FIELDS,
    name: enquiry.name,
    phone: enquiry.phone,
    age: enquiry.age,
    job: enquiry.job,
    preferred_date: enquiry.date,
    preferred_time: enquiry.time,
    referral: enquiry.referral,
  })
}

/** Newest first. */
export async function listEnquiryRows(db: Db, options: { kind?: EnquiryKind; limit?: number } = {}): Promise<EnquiryRow[]> {
  // Without options every row comes back. `id` settles equal `created_at` values, so a limit cuts
  // at a fixed place; kind 'trial' with limit 5 gives the five newest trials.
  return db
    .selectFrom('enquiries')
    .selectAll()
    .$if(options.kind !== undefined, (qb) => qb.where('kind', '=', options.kind as EnquiryKind))
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .$if(options.limit !== undefined, (qb) => qb.limit(options.limit as number))
    .execute()
}

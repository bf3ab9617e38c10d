import type { Db } from '../db/connection'
import { readTimestamp } from '../db/dialect'
import type { EnquiryKind, EnquiryRow } from '../db/types'
import type { ContactEnquiry, TrialEnquiry } from '../enquiryRules'
import { optional } from './rows'

/** A stored enquiry as the operator reads it; fields the kind has no use for are absent. */
export interface StoredEnquiry {
  id: number
  kind: EnquiryKind
  name: string
  email?: string
  phone?: string
  age?: number
  job?: string
  preferredDate?: string
  preferredTime?: string
  referral?: string
  message?: string
  createdAt: string
}

function toStoredEnquiry(row: EnquiryRow): StoredEnquiry {
  return {
    id: row.id,
    kind: row.kind,
    name: row.name,
    email: optional(row.email),
    phone: optional(row.phone),
    age: optional(row.age),
    job: optional(row.job),
    preferredDate: optional(row.preferred_date),
    preferredTime: optional(row.preferred_time),
    referral: optional(row.referral),
    message: optional(row.message),
    createdAt: readTimestamp(row.created_at),
  }
}

async function insertEnquiry(db: Db, values: Omit<EnquiryRow, 'id' | 'created_at'>): Promise<number> {
  const { id } = await db.insertInto('enquiries').values(values).returning('id').executeTakeFirstOrThrow()
  return id
}

const NO_CONTACT_FIELDS = { email: null, message: null }
const NO_TRIAL_FIELDS = { phone: null, age: null, job: null, preferred_date: null, preferred_time: null, referral: null }

export function insertContactEnquiry(db: Db, enquiry: ContactEnquiry): Promise<number> {
  return insertEnquiry(db, { kind: 'contact', ...NO_TRIAL_FIELDS, name: enquiry.name, email: enquiry.email, message: enquiry.message })
}

export function insertTrialEnquiry(db: Db, enquiry: TrialEnquiry): Promise<number> {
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
export async function listEnquiries(db: Db, options: { kind?: EnquiryKind; limit?: number } = {}): Promise<StoredEnquiry[]> {
  const rows = await db
    .selectFrom('enquiries')
    .selectAll()
    .$if(options.kind !== undefined, (qb) => qb.where('kind', '=', options.kind as EnquiryKind))
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .$if(options.limit !== undefined, (qb) => qb.limit(options.limit as number))
    .execute()
  return rows.map(toStoredEnquiry)
}

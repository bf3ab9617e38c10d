// Stored enquiries as the operator reads them.
import type { Db } from './db/connection'
import { readTimestamp } from './db/dialect'
import type { EnquiryKind, EnquiryRow } from './db/types'
import { listEnquiryRows } from './repositories/enquiries'
import { optional } from './db/rowValues'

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

export function toStoredEnquiry(row: EnquiryRow): StoredEnquiry {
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

/** Newest first. */
export async function listEnquiries(db: Db, options: { kind?: EnquiryKind; limit?: number } = {}): Promise<StoredEnquiry[]> {
  return (await listEnquiryRows(db, options)).map(toStoredEnquiry)
}

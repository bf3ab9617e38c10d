import { createHash, timingSafeEqual } from 'node:crypto'
import { phoneDigits } from './orderCustomer'

const digest = (text: string) => createHash('sha256').update(text).digest()

/** Whether two phone numbers are the same number, compared in constant time; an empty one matches nothing. */
export function samePhone(stored: string, given: string): boolean {
  const a = phoneDigits(stored)
  const b = phoneDigits(given)
  const equal = timingSafeEqual(digest(a), digest(b))
  return equal && a !== ''
}

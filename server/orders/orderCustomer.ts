// Who ordered: the account holder for a signed-in buyer, the contact given at checkout for a guest.
// The recipient stays in the shipping address either way.
import { fullName } from '../auth/accountNames'
import type { CustomerColumns } from '../repositories/orders'

export interface OrderCustomer {
  fullName: string
  phone: string
  email?: string
}

export function orderCustomer(row: CustomerColumns): OrderCustomer {
  const given: OrderCustomer = { fullName: row.customer_name, phone: row.customer_phone }
  if (row.customer_email !== null) given.email = row.customer_email
  if (row.account_email === null) return given
  return {
    fullName: fullName(row.account_first_name, row.account_last_name) || row.customer_name,
    // An account without a phone still has the one given at checkout.
    phone: row.account_phone?.trim() ? row.account_phone : row.customer_phone,
    email: row.account_email,
  }
}

/** The digits of a phone number, so "9123 4567", "+852 9123-4567" and "91234567" compare equal. */
export function phoneDigits(phone: string): string {
  const digits = phone.replace(/\D/g, '')
  return digits.length === 11 && digits.startsWith('852') ? digits.slice(3) : digits
}

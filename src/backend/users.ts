// The signed-in account as the service sends it, and the records that create one.
import type { MerchantDistrict } from './districts'
import type { Store } from './catalogue'

export const USER_TYPES = ['customer', 'merchant'] as const
export type UserType = (typeof USER_TYPES)[number]

export interface CustomerDetails {
  fullName?: string
  phone?: string
}

export interface User {
  id?: number
  /** "customer" or "merchant"; kept as sent, so an unknown type can be told apart. */
  type: string
  email: string
  /** Customers only. */
  customer?: CustomerDetails | null
  /** Merchants only: their own shop. */
  store?: Store | null
  /** Courier mode: 1 on, 0 off. */
  buyer?: number
  /** Courier terms confirmed and identity verified: 1 yes, 0 no. */
  buyerTnc?: number
}

export function isUserType(value: unknown): value is UserType {
  return typeof value === 'string' && (USER_TYPES as readonly string[]).includes(value)
}

function filled(value: unknown): value is string {
  return typeof value === 'string' && value !== ''
}

/** How an account is named wherever it is shown: the customer's name, else the shop's, else the e-mail. */
export function displayName(user: User): string {
  const fullName = user.customer?.fullName
  if (filled(fullName)) return fullName
  const storeName = user.store?.name
  if (filled(storeName)) return storeName
  return user.email
}

// ---- registration ------------------------------------------------------------------------

interface AccountFields {
  email: string
  password: string
  phone: string
}

export interface CustomerRegistration extends AccountFields {
  type: 'customer'
  firstName: string
  lastName: string
}

export interface MerchantRegistration extends AccountFields {
  type: 'merchant'
  storeName: string
  /** Empty when none was chosen. */
  district: MerchantDistrict | ''
  address: string
  description: string
}

/** The body of POST /api/auth/register. */
export type RegistrationRecord = CustomerRegistration | MerchantRegistration

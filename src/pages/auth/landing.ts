import { isUserType, type UserType } from '../../backend/users'

const SIGNED_IN_LANDING: Readonly<Record<UserType, string>> = {
  customer: '/customer/orders',
  merchant: '/merchant/profile',
}

const REGISTERED_LANDING: Readonly<Record<UserType, string>> = {
  customer: '/',
  merchant: '/merchant/profile',
}

/** The account's own page after signing in; null for a type this application has no page for. */
export function signedInLanding(type: string | null | undefined): string | null {
  return isUserType(type) ? SIGNED_IN_LANDING[type] : null
}

/** Where a newly registered account goes. */
export function registeredLanding(type: UserType): string {
  return REGISTERED_LANDING[type]
}

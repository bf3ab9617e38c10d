import type { UserType } from '../types'

/** A demo account; every one shares the password chosen at the first seed. */
export interface SeedAccount {
  email: string
  type: UserType
  firstName?: string
  lastName?: string
  phone?: string
  /** Courier mode on. */
  buyer?: boolean
  /** Courier identity verified. */
  buyerTnc?: boolean
  /** Slug of the demo shop a merchant runs. */
  store?: string
}

export const demoAccounts: SeedAccount[] = [
  { email: 'customer@demo.lumeva.hk', type: 'customer', firstName: '小明', lastName: '陳', phone: '9123 4567' },
  { email: 'merchant@demo.lumeva.hk', type: 'merchant', phone: '2386 1234', store: 'sham-shui-po-bakery' },
  // Verified, with courier mode still off: the courier switch can be tried at once.
  { email: 'courier@demo.lumeva.hk', type: 'customer', firstName: '家豪', lastName: '李', phone: '6123 4567', buyerTnc: true },
  // Runs the tea restaurant, whose table reservations it confirms or declines.
  { email: 'teahouse@demo.lumeva.hk', type: 'merchant', phone: '2577 8899', store: 'tai-hang-tea-restaurant' },
]

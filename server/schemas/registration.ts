// The registration form as it travels. Which fields a merchant must fill is the domain's rule.
import { Type, type Static } from '@sinclair/typebox'
import { USER_TYPES } from './account'
import { EMAIL_MAX_LENGTH, EMAIL_PATTERN, StringEnum, Text } from './basics'
import { PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH, PASSWORD_PATTERN } from '../../shared/passwordRule.ts'
import { MERCHANT_DISTRICTS } from '../../shared/districts.ts'

export { MERCHANT_DISTRICTS }

// Longest lengths in UTF-16 code units.
export const REGISTRATION_LIMITS = { firstName: 50, lastName: 50, phone: 30, storeName: 100, address: 200, description: 1000 } as const

const Optional = Type.Optional

export const RegisterBody = Type.Object({
  email: Type.String({ maxLength: EMAIL_MAX_LENGTH, pattern: EMAIL_PATTERN }),
  password: Type.String({ minLength: PASSWORD_MIN_LENGTH, maxLength: PASSWORD_MAX_LENGTH, pattern: PASSWORD_PATTERN }),
  type: StringEnum(USER_TYPES),
  firstName: Optional(Text(REGISTRATION_LIMITS.firstName)),
  lastName: Optional(Text(REGISTRATION_LIMITS.lastName)),
  phone: Optional(Text(REGISTRATION_LIMITS.phone)),
  storeName: Optional(Text(REGISTRATION_LIMITS.storeName)),
  /** Empty, or one of the districts. */
  district: Optional(StringEnum(['', ...MERCHANT_DISTRICTS])),
  address: Optional(Text(REGISTRATION_LIMITS.address)),
  description: Optional(Text(REGISTRATION_LIMITS.description)),
})
export type RegisterBody = Static<typeof RegisterBody>

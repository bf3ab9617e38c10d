// The registration form as it travels. Which fields a merchant must fill is the domain's rule.
import { Type, type Static } from '@sinclair/typebox'
import { USER_TYPES } from './account'
import { EMAIL_MAX_LENGTH, EMAIL_PATTERN, StringEnum, Text } from './basics'
import { PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH, PASSWORD_PATTERN } from '../../shared/passwordRule.ts'

export const MERCHANT_DISTRICTS = [
  '中西區',
  '灣仔區',
  '離島區',
  '九龍城區',
  '葵青區',
  '觀塘區',
  '北區',
  '西貢區',
  '沙田區',
  '深水埗區',
  '大埔區',
  '荃灣區',
  '屯門區',
  '黃大仙區',
  '油尖旺區',
  '元朗區',
] as const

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

// What a registration body must hold, with the texts the registration page shows for each field.
import { ApiError } from '../plugins/app/errors'
import { normalizeEmail } from '../repositories/users'
import { passwordProblem } from './passwords'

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

export const EMAIL_MAX_LENGTH = 254
const EMAIL_FORM = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/

export interface RegistrationBody {
  email: string
  password: string
  type: 'customer' | 'merchant'
  firstName?: string
  lastName?: string
  phone?: string
  storeName?: string
  district?: string
  address?: string
  description?: string
}

interface AccountFields {
  email: string
  password: string
  phone: string | null
}

export type Registration =
  | (AccountFields & { type: 'customer'; firstName: string | null; lastName: string | null })
  | (AccountFields & { type: 'merchant'; phone: string; storeName: string; district: string; address: string; description: string })

function refuse(field: string, statusMessage: string, message: string): never {
  throw new ApiError(400, statusMessage, `${field} ${message}`)
}

// Field, its label on the page, and its longest length in UTF-16 code units.
const LIMITS = {
  firstName: ['名字', 50],
  lastName: ['姓氏', 50],
  phone: ['電話號碼', 30],
  storeName: ['店鋪名稱', 100],
  address: ['地址', 200],
  description: ['店鋪描述', 1000],
} as const

/** Trimmed text, checked against its limit; empty stays empty. */
function text(body: RegistrationBody, field: keyof typeof LIMITS): string {
  const value = (body[field] ?? '').trim()
  const [label, max] = LIMITS[field]
  if (value.length > max) refuse(field, `${label}不可超過${max}個字`, `must be at most ${max} characters`)
  return value
}

const orNull = (value: string) => (value === '' ? null : value)

export function validateEmail(raw: string): string {
  const email = normalizeEmail(raw)
  if (email.length > EMAIL_MAX_LENGTH || !EMAIL_FORM.test(email)) refuse('email', '電郵地址格式不正確', 'is not an e-mail address')
  return email
}

/** The account to create, or a 400 naming the first field that breaks a rule. */
export function validateRegistration(body: RegistrationBody): Registration {
  const email = validateEmail(body.email)
  const problem = passwordProblem(body.password)
  if (problem) refuse('password', problem, 'does not satisfy the password rule')
  const phone = text(body, 'phone')

  if (body.type === 'customer') {
    return { type: 'customer', email, password: body.password, phone: orNull(phone), firstName: orNull(text(body, 'firstName')), lastName: orNull(text(body, 'lastName')) }
  }

  const storeName = text(body, 'storeName')
  if (storeName === '') refuse('storeName', '店鋪名稱為必填項', 'is required')
  if (phone === '') refuse('phone', '聯絡電話為必填項', 'is required')
  const district = (body.district ?? '').trim()
  if (district !== '' && !(MERCHANT_DISTRICTS as readonly string[]).includes(district)) {
    refuse('district', '請選擇有效的地區', `must be empty or one of ${MERCHANT_DISTRICTS.join(', ')}`)
  }
  return {
    type: 'merchant',
    email,
    password: body.password,
    phone,
    storeName,
    district,
    address: text(body, 'address'),
    description: text(body, 'description'),
  }
}

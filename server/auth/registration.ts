// The account a registration asks for, once its form has passed the schema: trimmed, and the fields a
// shop must fill besides.
import { ApiError } from '../plugins/app/errors'
import { normalizeEmail } from '../repositories/users'
import type { RegisterBody } from '../schemas/registration'

export { MERCHANT_DISTRICTS } from '../schemas/registration'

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

const trimmed = (value: string | undefined) => (value ?? '').trim()
const orNull = (value: string) => (value === '' ? null : value)

/** The account to create, or a 400 naming the first required shop field left empty. */
export function registrationFrom(body: RegisterBody): Registration {
  const email = normalizeEmail(body.email)
  const phone = trimmed(body.phone)
  if (body.type === 'customer') {
    return { type: 'customer', email, password: body.password, phone: orNull(phone), firstName: orNull(trimmed(body.firstName)), lastName: orNull(trimmed(body.lastName)) }
  }
  const storeName = trimmed(body.storeName)
  if (storeName === '') refuse('storeName', '店鋪名稱為必填項', 'is required')
  if (phone === '') refuse('phone', '聯絡電話為必填項', 'is required')
  return {
    type: 'merchant',
    email,
    password: body.password,
    phone,
    storeName,
    district: body.district ?? '',
    address: trimmed(body.address),
    description: trimmed(body.description),
  }
}

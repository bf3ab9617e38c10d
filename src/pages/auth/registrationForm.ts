import { isMerchantDistrict } from '../../backend/districts'
import type { RegistrationRecord, UserType } from '../../backend/users'
import { PASSWORD_RULE_TEXT, passwordProblem } from '../../../shared/passwordRule.ts'

/** Everything the registration form holds; `phone` is one field for both account types. */
export interface RegistrationForm {
  email: string
  password: string
  confirmPassword: string
  firstName: string
  lastName: string
  phone: string
  storeName: string
  district: string
  address: string
  description: string
  agreeTermsAndPrivacy: boolean
}

export function emptyRegistrationForm(): RegistrationForm {
  return {
    email: '',
    password: '',
    confirmPassword: '',
    firstName: '',
    lastName: '',
    phone: '',
    storeName: '',
    district: '',
    address: '',
    description: '',
    agreeTermsAndPrivacy: false,
  }
}

export const REGISTRATION_ERRORS = {
  passwordMismatch: '密碼確認不匹配',
  weakPassword: PASSWORD_RULE_TEXT,
  storeNameMissing: '店鋪名稱為必填項',
  phoneMissing: '聯絡電話為必填項',
  notAgreed: '請同意條款及細則和隱私政策',
} as const

/** The first broken rule's text, in the order the page reports them, or null when all hold. */
export function registrationError(type: UserType, form: RegistrationForm): string | null {
  return registrationFault(type, form)?.message ?? null
}

/** The first broken rule with the field it is about, so the page can mark that field and go to it. */
export function registrationFault(type: UserType, form: RegistrationForm): { field: keyof RegistrationForm; message: string } | null {
  if (form.password !== form.confirmPassword) return { field: 'confirmPassword', message: REGISTRATION_ERRORS.passwordMismatch }
  const passwordFault = passwordProblem(form.password)
  if (passwordFault !== undefined) return { field: 'password', message: passwordFault }
  if (type === 'merchant' && form.storeName === '') return { field: 'storeName', message: REGISTRATION_ERRORS.storeNameMissing }
  if (type === 'merchant' && form.phone === '') return { field: 'phone', message: REGISTRATION_ERRORS.phoneMissing }
  if (!form.agreeTermsAndPrivacy) return { field: 'agreeTermsAndPrivacy', message: REGISTRATION_ERRORS.notAgreed }
  return null
}

/** What the service is sent: the chosen type's fields as typed; the other type's are left behind. */
export function registrationRecord(type: UserType, form: RegistrationForm): RegistrationRecord {
  const { email, password, phone } = form
  if (type === 'customer') {
    return { email, password, type, firstName: form.firstName, lastName: form.lastName, phone }
  }
  return {
    email,
    password,
    type,
    phone,
    storeName: form.storeName,
    district: isMerchantDistrict(form.district) ? form.district : '',
    address: form.address,
    description: form.description,
  }
}

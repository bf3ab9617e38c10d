import { describe, expect, it } from 'vitest'
import { displayName, type User } from '../../backend/users'
import { signedInLanding } from './landing'
import { passwordProblem } from '../../../shared/passwordRule.ts'
import { redirectTarget } from './redirectTarget'
import { emptyRegistrationForm, registrationError, registrationFault, registrationRecord, type RegistrationForm } from './registrationForm'

describe('password rule', () => {
  it.each([
    ['seven lower-case letters and a punctuation mark', 'abcdefg!', true],
    ['seven letters and a space', 'abcdefg ', true],
    ['a Chinese character counts as the symbol', 'abcdefg茶', true],
    ['upper-case letters count', 'ABCDEFG_', true],
    ['letters, digits and a symbol', 'abc12345-', true],
    ['eight letters only', 'abcdefgh', false],
    ['eight digits and a punctuation mark: no letter', '12345678!', false],
    ['six letters and a punctuation mark: too short', 'abcdef!', false],
    ['letters and digits only', 'abcd1234', false],
    ['non-Latin letters are not ASCII letters', 'ａｂｃｄｅｆｇ!', false],
    ['Chinese only, long enough', '八個中文字的密碼呀', false],
    ['empty', '', false],
    ['128 characters, the longest the service takes', `Ab-${'x'.repeat(125)}`, true],
  ])('%s (%s) → %s', (_name, password, ok) => {
    expect(passwordProblem(password) === undefined).toBe(ok)
  })

  it('counts UTF-16 code units: one emoji is two', () => {
    expect(passwordProblem('abcdef😀')).toBeUndefined()
    expect(passwordProblem('abcde😀')).toBe('密碼必須至少8位，並包含英文字母和符號')
    expect(passwordProblem(`Ab-${'x'.repeat(124)}😀`)).toBe('密碼不可超過128個字元')
  })

  it('refuses a password over 128 characters before sending it', () => {
    const long = `Ab-${'x'.repeat(126)}`
    const form: RegistrationForm = { ...emptyRegistrationForm(), password: long, confirmPassword: long, agreeTermsAndPrivacy: true }
    expect(registrationFault('customer', form)).toEqual({ field: 'password', message: '密碼不可超過128個字元' })
  })
})

describe('redirect target', () => {
  it.each<[string, unknown, string | null]>([
    ['a path', '/checkout', '/checkout'],
    ['a path with query and fragment', '/checkout?x=1#y', '/checkout?x=1#y'],
    ['the root', '/', '/'],
    ['protocol-relative address', '//evil.example/x', null],
    ['backslash trick', '/\\evil.example', null],
    ['tab trick', '/\t/evil.example', null],
    ['line-break trick', '/\n/evil.example', null],
    ['full address of another site', 'https://evil.example/checkout', null],
    ['javascript address', 'javascript:alert(1)', null],
    ['relative path', 'checkout', null],
    ['empty', '', null],
    ['absent', undefined, null],
    ['key without a value', null, null],
    ['given twice', ['/checkout', '/stores'], null],
  ])('%s → %s', (_name, value, target) => {
    expect(redirectTarget(value as Parameters<typeof redirectTarget>[0])).toBe(target)
  })
})

describe('account naming and landing', () => {
  const base: User = { type: 'customer', email: 'may@example.hk' }
  it.each<[string, User, string]>([
    ['customer name first', { ...base, customer: { fullName: '陳小美' }, store: { id: 1, name: '茶室' } }, '陳小美'],
    ['empty customer name falls to the shop', { ...base, customer: { fullName: '' }, store: { id: 1, name: '茶室' } }, '茶室'],
    ['empty shop name falls to the e-mail', { ...base, store: { id: 1, name: '' } }, 'may@example.hk'],
    ['no details at all', { ...base, customer: null, store: null }, 'may@example.hk'],
  ])('%s', (_name, user, name) => {
    expect(displayName(user)).toBe(name)
  })

  it.each([
    ['customer', '/customer/orders'],
    ['merchant', '/merchant/profile'],
    ['courier', null],
    [null, null],
  ])('signed in as %s → %s', (type, path) => {
    expect(signedInLanding(type)).toBe(path)
  })
})

function form(fields: Partial<RegistrationForm>): RegistrationForm {
  return { ...emptyRegistrationForm(), ...fields }
}

const valid = form({
  email: 'shop@example.hk',
  password: 'secret!pw',
  confirmPassword: 'secret!pw',
  storeName: '晴溪茶室',
  phone: '21234567',
  agreeTermsAndPrivacy: true,
})

describe('registration checks stop at the first broken rule', () => {
  it.each<[string, 'customer' | 'merchant', Partial<RegistrationForm>, string | null]>([
    ['all hold (merchant)', 'merchant', {}, null],
    ['mismatch beats a short password', 'merchant', { password: 'abc', confirmPassword: 'abd' }, '密碼確認不匹配'],
    ['mismatch beats every later rule', 'merchant', { confirmPassword: 'other!pw', storeName: '', phone: '', agreeTermsAndPrivacy: false }, '密碼確認不匹配'],
    ['weak password beats a missing shop name', 'merchant', { password: 'abcdefgh', confirmPassword: 'abcdefgh', storeName: '' }, '密碼必須至少8位，並包含英文字母和符號'],
    ['shop name before phone', 'merchant', { storeName: '', phone: '' }, '店鋪名稱為必填項'],
    ['phone before agreement', 'merchant', { phone: '', agreeTermsAndPrivacy: false }, '聯絡電話為必填項'],
    ['merchant, all else valid, not agreed', 'merchant', { agreeTermsAndPrivacy: false }, '請同意條款及細則和隱私政策'],
    ['a customer needs no shop name or phone', 'customer', { storeName: '', phone: '' }, null],
    ['a customer must agree too', 'customer', { storeName: '', phone: '', agreeTermsAndPrivacy: false }, '請同意條款及細則和隱私政策'],
  ])('%s', (_name, type, change, error) => {
    expect(registrationError(type, { ...valid, ...change })).toBe(error)
  })

  it.each<[Partial<RegistrationForm>, keyof RegistrationForm]>([
    [{ confirmPassword: 'other!pw' }, 'confirmPassword'],
    [{ password: 'abcdefgh', confirmPassword: 'abcdefgh' }, 'password'],
    [{ storeName: '' }, 'storeName'],
    [{ phone: '' }, 'phone'],
    [{ agreeTermsAndPrivacy: false }, 'agreeTermsAndPrivacy'],
  ])('names the field at fault for %o', (change, field) => {
    expect(registrationFault('merchant', { ...valid, ...change })?.field).toBe(field)
  })
})

describe('registration record', () => {
  const typed = form({
    email: ' may@example.hk',
    password: 'secret!pw ',
    confirmPassword: 'secret!pw ',
    firstName: ' 小美',
    lastName: '陳 ',
    phone: ' 6123 4567 ',
    storeName: '晴溪茶室',
    district: '灣仔區',
    address: '灣仔道 1 號',
    description: '街坊茶室',
    agreeTermsAndPrivacy: true,
  })

  it('customer: its own fields and the shared phone, as typed', () => {
    expect(registrationRecord('customer', typed)).toStrictEqual({
      email: ' may@example.hk',
      password: 'secret!pw ',
      type: 'customer',
      firstName: ' 小美',
      lastName: '陳 ',
      phone: ' 6123 4567 ',
    })
  })

  it('merchant: its own fields and the shared phone, as typed', () => {
    expect(registrationRecord('merchant', typed)).toStrictEqual({
      email: ' may@example.hk',
      password: 'secret!pw ',
      type: 'merchant',
      phone: ' 6123 4567 ',
      storeName: '晴溪茶室',
      district: '灣仔區',
      address: '灣仔道 1 號',
      description: '街坊茶室',
    })
  })
})

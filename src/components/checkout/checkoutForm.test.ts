import { describe, expect, it } from 'vitest'
import type { User } from '../../backend/users'
import { emptyCheckoutForm, formAfterOrder, prefillFields } from './checkoutForm'

const customer: User = { type: 'customer', email: 'mei@lumeva.hk', customer: { fullName: '李美', phone: '61234567' } }

describe('prefilling the recipient', () => {
  it.each([
    ['fills every empty field from a customer', { name: '', phone: '', email: '' }, customer, { email: 'mei@lumeva.hk', name: '李美', phone: '61234567' }],
    ['never overwrites typed text', { name: '陳大文', phone: '', email: 'typed@x.hk' }, customer, { phone: '61234567' }],
    ['treats typed blanks as typed', { name: ' ', phone: '', email: '' }, customer, { email: 'mei@lumeva.hk', phone: '61234567' }],
    ['a merchant gives only the e-mail', { name: '', phone: '', email: '' }, { type: 'merchant', email: 'shop@x.hk', store: { id: 1, name: '店' } }, { email: 'shop@x.hk' }],
    ['empty account details fill nothing', { name: '', phone: '', email: '' }, { type: 'customer', email: 'c@x.hk', customer: { fullName: '', phone: '' } }, { email: 'c@x.hk' }],
    ['nobody signed in fills nothing', { name: '', phone: '', email: '' }, null, {}],
  ])('%s', (_name, form, user, patch) => {
    expect(prefillFields(form, user)).toEqual(patch)
  })

  it('keeps the recipient after an order and drops destination and remark', () => {
    const station = { code: 'H852J065P', area: '鑽石山', address: 'x', hours: '24小時', available: true }
    const form = { ...emptyCheckoutForm(), name: 'n', phone: 'p', email: 'e', address: 'a', note: 'x', sfLocation: station }
    expect(formAfterOrder(form)).toEqual({ name: 'n', phone: 'p', email: 'e', address: '', note: '', sfLocation: null })
  })
})

import { describe, expect, it } from 'vitest'
import { customerPhoneText, shippingText } from './orderCard'

describe('what a courier sees before taking an order', () => {
  const locker = { name: '張美玲', phone: '9876 5432', sfLocation: { code: 'H852J013P', area: '九龍城區', address: '太子道西', hours: '', available: true } }

  it.each([
    ['a locker code', locker, '852J013P**'],
    ['the same address as JSON text', JSON.stringify(locker), '852J013P**'],
    ['a street address', { name: '陳大文', address: '北角英皇道 388 號 12 樓' }, '8 號 12 樓**'],
    ['a summary ending in characters outside the BMP', { address: '大埔🌸🌸🌸🌸🌸🌸🌸🌸' }, '🌸🌸🌸🌸🌸🌸🌸🌸**'],
    ['a summary shorter than eight characters', { name: '陳' }, '收件人: 陳**'],
    ['no address at all', null, 'N/A'],
    ['an address with every field empty', { name: '', phone: '', address: '' }, 'N/A'],
  ])('shows only the tail of %s', (_name, shippingAddress, shown) => {
    expect(shippingText({ shippingAddress }, 'available')).toBe(shown)
  })

  it.each([
    ['available', '*****', '*****'],
    ['taken', '9876 5432', 'N/A'],
    ['customer', '9876 5432', 'N/A'],
  ] as const)('the phone in the list "%s"', (place, withPhone, without) => {
    expect(customerPhoneText({ customer: { phone: '9876 5432' } }, place)).toBe(withPhone)
    expect(customerPhoneText({ customer: null }, place)).toBe(without)
  })
})

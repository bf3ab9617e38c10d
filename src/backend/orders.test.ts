import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  formatOrderDate,
  formatOrderLineQuantity,
  formatOrderMoney,
  formatShippingAddress,
  orderItemThumbnail,
  textOrNotAvailable,
  yesNoBadge,
  type ShippingAddress,
  type SfStation,
} from './orders'

const locker: SfStation = {
  code: 'H852J039P',
  area: '黃大仙',
  address: '香港黃大仙竹園北邨松園樓地下',
  hours: '24小時',
  available: true,
}

const home: ShippingAddress = { name: '陳大文', phone: '91234567', email: 'tai@example.com', address: '黃大仙龍翔道 1 號' }
const HOME_SUMMARY = '收件人: 陳大文, 電話: 91234567, 電郵: tai@example.com, 地址: 黃大仙龍翔道 1 號'
const LOCKER_SUMMARY = '收件人: 陳大文, 電話: 91234567, 電郵: tai@example.com, 順豐自助櫃: 黃大仙 - 香港黃大仙竹園北邨松園樓地下, 代碼: H852J039P'

describe('formatShippingAddress', () => {
  it.each<[string, ShippingAddress | string | null | undefined, string]>([
    ['a home address record', home, HOME_SUMMARY],
    ['the same record as JSON text', JSON.stringify(home), HOME_SUMMARY],
    ['a locker with a street address as well', { ...home, sfLocation: locker }, LOCKER_SUMMARY],
    ['a locker record as JSON text', JSON.stringify({ ...home, address: '', sfLocation: locker }), LOCKER_SUMMARY],
    ['a locker without a code', { name: '陳大文', sfLocation: { ...locker, code: '' } }, '收件人: 陳大文, 順豐自助櫃: 黃大仙 - 香港黃大仙竹園北邨松園樓地下'],
    ['a null locker', { ...home, sfLocation: null }, HOME_SUMMARY],
    ['only some fields', { name: '', phone: '91234567', email: '', address: '' }, '電話: 91234567'],
    ['a phone sent as a number', JSON.stringify({ name: '陳大文', phone: 91234567 }), '收件人: 陳大文, 電話: 91234567'],
    ['every field empty', { name: '', phone: '', email: '', address: '' }, 'N/A'],
    ['an empty record', {}, 'N/A'],
    ['empty text', '', 'N/A'],
    ['absent', undefined, 'N/A'],
    ['null', null, 'N/A'],
    ['text that is not JSON', '黃大仙龍翔道 1 號', 'N/A'],
    ['cut-off JSON', '{"name":"陳大文"', 'N/A'],
    ['JSON null', 'null', 'N/A'],
    ['a JSON number', '42', 'N/A'],
    ['a JSON list', '["陳大文"]', 'N/A'],
    ['a JSON text', '"陳大文"', 'N/A'],
  ])('%s', (_case, value, expected) => {
    expect(formatShippingAddress(value)).toBe(expected)
  })
})

describe('formatOrderDate', () => {
  const zone = process.env.TZ
  beforeAll(() => {
    process.env.TZ = 'Asia/Hong_Kong'
  })
  afterAll(() => {
    if (zone === undefined) delete process.env.TZ
    else process.env.TZ = zone
  })

  it.each([
    ['2025-08-24T12:05:00Z', '2025年8月24日 下午08:05'],
    ['2025-01-05T01:30:00.000Z', '2025年1月5日 上午09:30'],
    // Late UTC evening is already the next day in Hong Kong.
    ['2024-12-31T20:00:00Z', '2025年1月1日 上午04:00'],
  ])('%s shows as %s', (iso, expected) => {
    expect(formatOrderDate(iso)).toBe(expected)
  })

  it.each([[undefined], [null], [''], ['  '], ['yesterday']])('%j shows as nothing', (value) => {
    expect(formatOrderDate(value)).toBe('')
  })
})

describe('order money', () => {
  it.each([
    ['12.5', 'HK$ 12.50'],
    [12.5, 'HK$ 12.50'],
    [100, 'HK$ 100.00'],
    ['0', 'HK$ 0.00'],
    [1.005, 'HK$ 1.01'],
    ['abc', 'HK$ 0.00'],
    [undefined, 'HK$ 0.00'],
  ])('%j shows as %s', (value, expected) => {
    expect(formatOrderMoney(value)).toBe(expected)
  })

  it('writes an order line as quantity times unit price', () => {
    expect(formatOrderLineQuantity({ quantity: 3, price: '8.5' })).toBe('數量: 3 × HK$ 8.50')
  })
})

describe('order line thumbnail', () => {
  it.each([
    ['the first picture', { product: { images: ['/a.jpg', '/b.jpg'] } }, '/a.jpg'],
    ['no pictures', { product: { images: [] } }, '/images/no-image.svg'],
    ['an empty first entry', { product: { images: [''] } }, '/images/no-image.svg'],
    ['no images field', { product: { name: '茶' } }, '/images/no-image.svg'],
    ['no product', {}, '/images/no-image.svg'],
  ])('%s', (_case, item, expected) => {
    expect(orderItemThumbnail(item)).toBe(expected)
  })
})

describe('small displays', () => {
  it.each([
    [true, '是', 'green'],
    [1, '是', 'green'],
    [false, '否', 'grey'],
    [0, '否', 'grey'],
    [undefined, '否', 'grey'],
  ])('flag %j shows %s on %s', (flag, label, colour) => {
    expect(yesNoBadge(flag)).toMatchObject({ label, colour })
  })

  it.each([
    ['陳大文', '陳大文'],
    ['', 'N/A'],
    [undefined, 'N/A'],
    [null, 'N/A'],
  ])('customer field %j shows as %s', (value, expected) => {
    expect(textOrNotAvailable(value)).toBe(expected)
  })
})

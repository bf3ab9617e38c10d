import { describe, expect, it } from 'vitest'
import { ApiError } from '../plugins/app/errors'
import { shapeProblemText, validateOrderRequest, type OrderRequestBody } from './orderRequest'

const STATION = { code: 'H852KLC01', area: '九龍城區', address: '太子道西 380 號', hours: '24 小時', available: true }

function body(extra: Partial<OrderRequestBody> = {}, shipping: Record<string, unknown> = {}): OrderRequestBody {
  return {
    items: [{ productId: 7, quantity: 1 }],
    shippingAddress: { name: '陳大文', phone: '9123 4567', email: 'a@example.hk', address: '北角', ...shipping },
    deliveryType: 'home',
    paymentMethod: 'bank-transfer',
    ...extra,
  }
}

function refusal(input: OrderRequestBody): string {
  try {
    validateOrderRequest(input)
  } catch (error) {
    if (error instanceof ApiError && error.statusCode === 400) return error.statusMessage
    throw error
  }
  throw new Error('accepted')
}

describe('validateOrderRequest', () => {
  it('trims the recipient, keeps a locker only for locker pick-up and reads the line keys', () => {
    const request = validateOrderRequest(
      body(
        {
          deliveryType: 'express',
          notes: '  放門口 ',
          items: [
            { productId: 7, quantity: 2 },
            { productId: 'soup-pack', quantity: 1, purchaseType: 'groupBuy' },
            // A line without a purchase type but with the old flag is a group-buy line.
            { productId: 8, quantity: 1, isGroupBuy: true },
          ],
        },
        { name: '  陳大文 ', email: ' A@Example.HK ', address: '', sfLocation: STATION },
      ),
    )
    expect(request).toEqual({
      recipient: { name: '陳大文', phone: '9123 4567', email: 'a@example.hk', address: '', sfLocation: STATION },
      deliveryType: 'express',
      paymentMethod: 'bank-transfer',
      notes: '放門口',
      lines: [
        { product: { id: 7 }, quantity: 2, purchaseType: 'regular' },
        { product: { slug: 'soup-pack' }, quantity: 1, purchaseType: 'groupBuy' },
        { product: { id: 8 }, quantity: 1, purchaseType: 'groupBuy' },
      ],
    })
    // Any other delivery drops a locker the client still sent.
    expect(validateOrderRequest(body({ deliveryType: 'store' }, { address: '', sfLocation: STATION })).recipient.sfLocation).toBeUndefined()
  })

  it.each<[string, OrderRequestBody, string]>([
    ['more than 100 lines', body({ items: Array.from({ length: 101 }, () => ({ productId: 1, quantity: 1 })) }), '每張訂單最多100項'],
    ['a quantity over the line limit', body({ items: [{ productId: 1, quantity: 100 }] }), '第1項的數量必須為1至99'],
    ['a fractional quantity', body({ items: [{ productId: 1, quantity: 1 }, { productId: 2, quantity: 1.5 }] }), '第2項的數量必須為1至99'],
    ['more units than an order may hold', body({ items: Array.from({ length: 4 }, (_, n) => ({ productId: n + 1, quantity: 76 })) }), '每張訂單最多300件貨品'],
    ['a product id of 0', body({ items: [{ productId: 0, quantity: 1 }] }), '第1項的產品無效'],
    ['an unknown purchase type', body({ items: [{ productId: 1, quantity: 1, purchaseType: 'raffle' }] }), '第1項的購買方式無效'],
    ['an unknown payment method', body({ paymentMethod: 'credit' }), '請選擇有效的付款方式'],
    ['a blank name', body({}, { name: '   ' }), '請填寫姓名'],
    ['a name of 101 characters', body({}, { name: '名'.repeat(101) }), '姓名不可超過100個字'],
    ['a phone with letters', body({}, { phone: '9123 abcd' }), '電話號碼格式不正確'],
    ['a phone of 7 digits', body({}, { phone: '912 3456' }), '電話號碼格式不正確'],
    ['no e-mail', body({}, { email: '' }), '請填寫電郵'],
    ['home delivery without an address', body({}, { address: ' ' }), '請填寫送貨地址'],
    ['same-day delivery without an address', body({ deliveryType: 'same_day' }, { address: '' }), '請填寫送貨地址'],
    ['a locker without a code', body({ deliveryType: 'express' }, { sfLocation: { ...STATION, code: '' } }), '請選擇順豐站'],
    ['notes over 1000 characters', body({ notes: 'x'.repeat(1001) }), '備註不可超過1000個字'],
  ])('refuses %s', (_case, input, statusMessage) => {
    expect(refusal(input)).toBe(statusMessage)
  })

  it('holds lines and orders to the limits it is given', () => {
    const limits = { lineQuantity: 5, orderQuantity: 8 }
    const items = (...quantities: number[]) => body({ items: quantities.map((quantity, n) => ({ productId: n + 1, quantity })) })
    expect(validateOrderRequest(items(5, 3), limits).lines.map((line) => line.quantity)).toEqual([5, 3])
    expect(() => validateOrderRequest(items(6), limits)).toThrow(expect.objectContaining({ statusMessage: '第1項的數量必須為1至5' }) as ApiError)
    expect(() => validateOrderRequest(items(5, 4), limits)).toThrow(expect.objectContaining({ statusMessage: '每張訂單最多8件貨品' }) as ApiError)
  })

  it.each(['+852 9123 4567', '(852) 9123-4567', '91234567'])('accepts the phone %s', (phone) => {
    expect(validateOrderRequest(body({}, { phone })).recipient.phone).toBe(phone)
  })

  it('needs no street address for store pick-up', () => {
    expect(validateOrderRequest(body({ deliveryType: 'store' }, { address: '' })).recipient.address).toBe('')
  })
})

describe('shapeProblemText', () => {
  it.each([
    ['', '訂單資料格式不正確'],
    ['/items', '訂單項目格式不正確'],
    ['/items/2/quantity', '第3項的數量格式不正確'],
    ['/items/0', '第1項的資料格式不正確'],
    ['/shippingAddress/phone', '電話格式不正確'],
    ['/shippingAddress/sfLocation/available', '順豐站格式不正確'],
    ['/deliveryType', '送貨方式格式不正確'],
  ])('names %j as %s', (instancePath, text) => {
    expect(shapeProblemText({ instancePath })).toBe(text)
  })
})

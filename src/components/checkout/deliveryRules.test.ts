import { describe, expect, it } from 'vitest'
import type { DeliveryChoice } from '../../backend/orderCodes'
import type { SfStation } from '../../backend/orders'
import { emptyCheckoutForm, type CheckoutForm } from './checkoutForm'
import {
  choiceEnabled,
  formComplete,
  holdsInstantDelivery,
  lockedChoice,
  incompleteFormAlert,
  instantDeliveryNotice,
  pressChoice,
  sameDayHint,
} from './deliveryRules'

const station: SfStation = { code: 'H852J065P', area: '鑽石山', address: '鑽石山某處', hours: '24小時', available: true }
const recipient: CheckoutForm = { ...emptyCheckoutForm(), name: '陳大文', phone: '91234567', email: 'a@b.hk' }

describe('delivery choice with and without an instant-delivery line', () => {
  it.each<[DeliveryChoice, DeliveryChoice, boolean, DeliveryChoice, boolean]>([
    // current, pressed, cart holds instant delivery, result, pressed button enabled
    ['home', 'store', false, 'store', true],
    ['home', 'sfexpress', false, 'sfexpress', true],
    ['store', 'sameDay', false, 'sameDay', true],
    ['sameDay', 'home', false, 'home', true],
    ['sameDay', 'home', true, 'sameDay', false],
    ['sameDay', 'sfexpress', true, 'sameDay', false],
    ['sameDay', 'store', true, 'sameDay', false],
    ['sameDay', 'sameDay', true, 'sameDay', true],
  ])('%s, pressing %s (instant %s) gives %s', (current, pressed, instant, expected, enabled) => {
    expect(pressChoice(current, pressed, instant ? 'sameDay' : null)).toBe(expected)
    expect(choiceEnabled(pressed, instant ? 'sameDay' : null)).toBe(enabled)
  })

  it('counts only lines whose purchase type is instant delivery', () => {
    expect(holdsInstantDelivery([{ purchaseType: 'regular' }, {}, { purchaseType: 'groupBuy' }])).toBe(false)
    expect(holdsInstantDelivery([{ purchaseType: 'preOrder' }, { purchaseType: 'instantDelivery' }])).toBe(true)
    expect(holdsInstantDelivery([])).toBe(false)
  })
})

describe('what each choice needs before the order can go', () => {
  it.each<[string, DeliveryChoice, Partial<CheckoutForm>, boolean]>([
    ['home without address', 'home', {}, false],
    ['home with address', 'home', { address: '九龍某街 1 號' }, true],
    ['same-day with blank address', 'sameDay', { address: '   ' }, false],
    ['same-day with address', 'sameDay', { address: '九龍某街 1 號' }, true],
    ['locker pick-up without a station', 'sfexpress', { address: '九龍某街 1 號' }, false],
    ['locker pick-up with a station', 'sfexpress', { sfLocation: station }, true],
    ['store needs nothing more', 'store', {}, true],
    ['store still needs a name', 'store', { name: '' }, false],
    ['a blank phone is no phone', 'store', { phone: ' ' }, false],
    ['home still needs an e-mail', 'home', { address: '九龍某街 1 號', email: '' }, false],
  ])('%s', (_name, choice, fields, complete) => {
    expect(formComplete(choice, { ...recipient, ...fields })).toBe(complete)
  })

  it.each<[DeliveryChoice, string]>([
    ['home', '請填寫所有必填欄位（姓名、電話、電郵、送貨地址）'],
    ['sameDay', '請填寫所有必填欄位（姓名、電話、電郵、送貨地址）'],
    ['sfexpress', '請填寫所有必填欄位（姓名、電話、電郵）並選擇順豐站'],
    ['store', '請填寫所有必填欄位（姓名、電話、電郵）'],
  ])('the alert for an incomplete %s order', (choice, text) => {
    expect(incompleteFormAlert(choice)).toBe(text)
  })
})

describe('same-day wording in the notice and the box', () => {
  it.each([
    [false, '購物車中有即日送貨商品，僅可選即日送貨。', '• 即日送貨會自動配對送貨人員，如沒有人接單，可在晴溪群尋找送貨人員協助送貨'],
    [true, '購物車中有即時訂餐商品，僅可選即時訂餐。', '• 即時訂餐會自動配對送貨人員，如沒有人接單，可在晴溪群尋找送貨人員協助送貨'],
  ])('food service %s', (foodService, notice, hint) => {
    expect(instantDeliveryNotice(foodService)).toBe(notice)
    expect(sameDayHint(foodService)).toBe(hint)
  })
})

describe('the one choice a cart may allow', () => {
  const table = { product: { id: 1, type: 2, isPreOrder: true }, purchaseType: 'preOrder' as const }
  const cake = { product: { id: 2, type: 0, isPreOrder: true }, purchaseType: 'preOrder' as const }
  const tea = { product: { id: 3, type: 2 }, purchaseType: 'regular' as const }
  const meal = { product: { id: 4, type: 2 }, purchaseType: 'instantDelivery' as const }

  it.each<[string, Parameters<typeof lockedChoice>[0], DeliveryChoice | null]>([
    ['tables only: met at the shop', [table, { ...table }], 'store'],
    ['a table and goods: any choice, the goods are delivered', [table, tea], null],
    ['a table and a dated pre-order of goods', [table, cake], null],
    ['a table and an instant meal: same-day', [table, meal], 'sameDay'],
    ['a table ordered as an ordinary line is no reservation', [{ ...table, purchaseType: 'regular' }], null],
    ['an empty cart', [], null],
  ])('%s', (_case, lines, expected) => {
    expect(lockedChoice(lines)).toBe(expected)
    if (expected === 'store') expect(pressChoice('store', 'home', expected)).toBe('store')
  })
})

// What each form's fields are refused with, on the real routes: the schema decides what is wrong, the one
// words table says it in the form's Chinese, the first field in form order wins, and odd values are a 400.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { routeKey } from '../../plugins/app/fieldRefusals'
import { FIELD_WORDS } from '../../schemas/fieldWords'
import { addAccount, signedInCookie } from '../../test/fixtures'
import { databases, startTestApp, type TestApp } from '../../test/testApp'

type Body = Record<string, unknown>
type Route = 'order' | 'lookup' | 'register' | 'store' | 'product' | 'tracking' | 'cancel' | 'settings' | 'answer' | 'day' | 'contact' | 'trial'

const order = (): Body => ({
  items: [{ productId: 1, quantity: 1 }],
  shippingAddress: { name: '陳大文', phone: '9123 4567', email: 'a@example.hk', address: '北角英皇道 1 號' },
  deliveryType: 'home',
  paymentMethod: 'bank-transfer',
})
const registration = (): Body => ({ email: 'new@example.hk', password: 'harbour-view1', type: 'merchant', storeName: '新店', phone: '91234567' })
const store = (): Body => ({ name: '晴溪手作麵包坊', district: '深水埗區', address: '深水埗福華街 123 號地舖' })
const product = (): Body => ({ name: '酸種麵包', price: 48.5, stock: 10 })
const contact = (): Body => ({ name: '黃小姐', email: 'wong@example.hk', message: '請問週末課程還有名額嗎？' })
// A date well in the future, on a Saturday, so only the field under test is wrong.
const trial = (): Body => ({ user_name: '李嘉欣', age: '30', phone: '9123 4567', job: '教師', reg_date: '2099-01-03', reg_time: '11:00', social_media: '' })

const BASES: Record<Route, () => Body> = {
  order,
  // Blanks, small letters and separators are all taken: the lookup trims, capitalises and compares digits.
  lookup: () => ({ orderNumber: '  lum-20990101-abcdef ', phone: '+852 9123-4567' }),
  register: registration,
  store,
  product,
  tracking: () => ({ trackingNumber: 'SF1234567890' }),
  cancel: () => ({ reason: '缺貨' }),
  settings: () => ({ openingDays: [5, 6], timeSlots: ['18:30', '20:00'], maxPartySize: 6, tablesPerSlot: 4, daysAhead: 30 }),
  answer: () => ({ status: 'declined', reason: '當晚包場' }),
  day: () => ({ date: '2099-01-03' }),
  contact,
  trial,
}

/** Sets a dotted path in a copy of the route's valid body; undefined removes the field. */
function withValue(route: Route, path: string, value: unknown): Body {
  const body = structuredClone(BASES[route]())
  const keys = path.split('.')
  let node = body as Record<string, unknown>
  for (const key of keys.slice(0, -1)) node = node[key] as Record<string, unknown>
  const last = keys[keys.length - 1]
  if (value === undefined) delete node[last]
  else node[last] = value
  return body
}

type Case = [route: Route, what: string, body: () => Body | string, statusMessage: string]
const set = (route: Route, path: string, value: unknown) => () => withValue(route, path, value)
const lines = (...entries: Body[]) => set('order', 'items', entries)
/** Raw JSON, for what JSON.stringify cannot write (1e309) or would quote. */
const raw = (route: Route, path: string, text: string) => () => JSON.stringify(withValue(route, path, '__odd__')).replace('"__odd__"', text)

const CASES: Case[] = [
  // The checkout.
  ['order', 'no lines', set('order', 'items', []), '購物車是空的'],
  ['order', 'no items at all', set('order', 'items', undefined), '購物車是空的'],
  ['order', 'more than 100 lines', lines(...Array.from({ length: 101 }, () => ({ productId: 1, quantity: 1 }))), '每張訂單最多100項'],
  ['order', 'a quantity over the line limit', lines({ productId: 1, quantity: 100 }), '第1項的數量必須為1至99'],
  ['order', 'a fractional quantity on the second line', lines({ productId: 1, quantity: 1 }, { productId: 2, quantity: 1.5 }), '第2項的數量必須為1至99'],
  ['order', 'a quantity sent as text', lines({ productId: 1, quantity: '2' }), '第1項的數量格式不正確'],
  ['order', 'a line without a quantity', lines({ productId: 1 }), '第1項的數量必須為1至99'],
  ['order', 'a quantity of 1e309', raw('order', 'items.0.quantity', '1e309'), '第1項的數量必須為1至99'],
  ['order', 'a product id of 0', lines({ productId: 0, quantity: 1 }), '第1項的產品無效'],
  ['order', 'a product id past the integer columns', lines({ productId: 2147483648, quantity: 1 }), '第1項的產品無效'],
  ['order', 'a product id of 99999999999999999999', raw('order', 'items.0.productId', '99999999999999999999'), '第1項的產品無效'],
  ['order', 'a blank product slug', lines({ productId: '  ', quantity: 1 }), '第1項的產品無效'],
  ['order', 'a line that is not a record', lines('soap' as unknown as Body), '第1項的資料格式不正確'],
  ['order', 'an unknown purchase type', lines({ productId: 1, quantity: 1, purchaseType: 'raffle' }), '第1項的購買方式無效'],
  ['order', 'an impossible booking day', lines({ productId: 1, quantity: 1, booking: { date: '2027-02-30' } }), '第1項的日期無效'],
  ['order', 'a booking slot that is no time', lines({ productId: 1, quantity: 1, booking: { date: '2027-02-03', slot: '25:00' } }), '第1項的時段無效'],
  ['order', 'a party of 2.5', lines({ productId: 1, quantity: 1, booking: { date: '2027-02-03', partySize: 2.5 } }), '第1項的人數無效'],
  ['order', 'an unknown delivery type', set('order', 'deliveryType', 'drone'), '請選擇有效的送貨方式'],
  ['order', 'a delivery type that is a number', set('order', 'deliveryType', 3), '送貨方式格式不正確'],
  ['order', 'an unknown payment method', set('order', 'paymentMethod', 'credit'), '請選擇有效的付款方式'],
  ['order', 'no recipient', set('order', 'shippingAddress', undefined), '請填寫姓名'],
  ['order', 'a blank name', set('order', 'shippingAddress.name', '   '), '請填寫姓名'],
  ['order', 'a name of 101 characters', set('order', 'shippingAddress.name', '名'.repeat(101)), '姓名不可超過100個字'],
  ['order', 'a phone with letters', set('order', 'shippingAddress.phone', '9123 abcd'), '電話號碼格式不正確'],
  ['order', 'a phone of 7 digits', set('order', 'shippingAddress.phone', '912 3456'), '電話號碼格式不正確'],
  ['order', 'a phone of 31 characters', set('order', 'shippingAddress.phone', '9'.repeat(31)), '電話不可超過30個字'],
  ['order', 'no e-mail', set('order', 'shippingAddress.email', ''), '請填寫電郵'],
  ['order', 'a malformed e-mail', set('order', 'shippingAddress.email', 'not-mail'), '電郵地址格式不正確'],
  ['order', 'home delivery without an address', set('order', 'shippingAddress.address', ' '), '請填寫送貨地址'],
  ['order', 'locker pick-up without a locker', set('order', 'deliveryType', 'express'), '請選擇順豐站'],
  ['order', 'a locker text of 201 characters', () => ({ ...order(), deliveryType: 'express', shippingAddress: { ...(order().shippingAddress as Body), sfLocation: { code: 'H852', address: 'x'.repeat(201) } } }), '順豐站資料不可超過200個字'],
  ['order', 'notes over 1000 characters', set('order', 'notes', 'x'.repeat(1001)), '備註不可超過1000個字'],
  ['order', 'more units than an order may hold', lines(...Array.from({ length: 4 }, (_, n) => ({ productId: n + 1, quantity: 76 }))), '每張訂單最多300件貨品'],
  // In the checkout's order: the recipient before the lines, the lines before the notes.
  ['order', 'a bad phone and a bad quantity', () => ({ ...withValue('order', 'shippingAddress.phone', 'x'), items: [{ productId: 1, quantity: 0 }] }), '電話號碼格式不正確'],
  ['order', 'bad notes and a bad quantity', () => ({ ...withValue('order', 'notes', 'x'.repeat(1001)), items: [{ productId: 1, quantity: 0 }] }), '第1項的數量必須為1至99'],
  ['order', 'a body that is a list', () => '[]', '訂單資料格式不正確'],

  // Registration, in the page's order.
  ['register', 'a malformed e-mail', set('register', 'email', 'new.example.hk'), '電郵地址格式不正確'],
  ['register', 'an e-mail over 254 characters', set('register', 'email', `${'m'.repeat(250)}@example.com`), '電郵地址格式不正確'],
  ['register', 'a password without a symbol', set('register', 'password', 'harbourview1'), '密碼必須至少8位，並包含英文字母和符號'],
  ['register', 'a password of 7 characters', set('register', 'password', 'harb-1x'), '密碼必須至少8位，並包含英文字母和符號'],
  ['register', 'a password over 128 characters', set('register', 'password', `Ab-${'x'.repeat(126)}`), '密碼不可超過128個字元'],
  ['register', 'a bad e-mail and a bad password', () => ({ ...withValue('register', 'email', 'x'), password: 'short' }), '電郵地址格式不正確'],
  ['register', 'an unknown district', set('register', 'district', '火星區'), '請選擇有效的地區'],
  ['register', 'a shop without a name', set('register', 'storeName', ' '), '店鋪名稱為必填項'],
  ['register', 'a shop without a phone', set('register', 'phone', ''), '聯絡電話為必填項'],
  ['register', 'a shop name over 100 characters', set('register', 'storeName', '店'.repeat(101)), '店鋪名稱不可超過100個字'],

  // The merchant's store and product forms.
  ['store', 'an unknown district', set('store', 'district', '火星區'), '請選擇地區'],
  ['store', 'a script as the logo', set('store', 'logo', 'javascript:alert(1)'), '商標圖片 URL 格式不正確'],
  ['store', 'another host\'s path as the cover', set('store', 'coverImage', '//evil.example.com/a.png'), '封面圖片 URL 格式不正確'],
  ['store', 'a blank name', set('store', 'name', ' '), '請輸入店舖名稱'],
  ['store', 'a name with a NUL', set('store', 'name', '晴溪\u0000麵包'), '文字不可包含控制字元'],
  ['store', 'a district and a name both wrong', () => ({ ...withValue('store', 'district', 'x'), name: '' }), '請選擇地區'],
  ['store', 'an address over 200 characters', set('store', 'address', '街'.repeat(201)), '地址不可超過200個字'],
  ['product', 'a negative stock', set('product', 'stock', -1), '庫存不正確'],
  ['product', 'a stock of 1e309', raw('product', 'stock', '1e309'), '庫存不正確'],
  ['product', 'a stock sent as text', set('product', 'stock', '10'), '庫存不正確'],
  ['product', 'a price of three decimals', set('product', 'price', 1.234), '價格最多只可有兩位小數'],
  ['product', 'a price over the limit', set('product', 'price', 10_000_001), '價格不正確'],
  ['product', 'a price of -Infinity', raw('product', 'price', '-1e309'), '價格不正確'],
  ['product', 'a price sent as "Infinity"', set('product', 'price', 'Infinity'), '價格不正確'],
  ['product', 'nine pictures', set('product', 'images', Array.from({ length: 9 }, (_, n) => `/images/${n}.png`)), '圖片最多8張'],
  ['product', 'a picture on a data address', set('product', 'images', ['data:image/png;base64,AAAA']), '圖片 URL 格式不正確'],
  ['product', 'a blank name', set('product', 'name', ''), '請輸入產品名稱'],
  ['tracking', 'a blank tracking number', set('tracking', 'trackingNumber', '  '), '請輸入追蹤號碼'],
  ['tracking', 'a tracking number over 50 characters', set('tracking', 'trackingNumber', 'S'.repeat(51)), '追蹤號碼不可超過50個字'],
  ['tracking', 'two changes at once', () => ({ trackingNumber: 'SF1', paymentStatus: 'paid' }), '請求參數無效'],
  ['tracking', 'an unknown key', () => ({ colour: 'red' }), '請求參數無效'],
  ['cancel', 'a blank reason', set('cancel', 'reason', ' '), '請填寫取消原因'],
  ['cancel', 'a reason over 200 characters', set('cancel', 'reason', '因'.repeat(201)), '取消原因不可超過 200 字'],
  ['cancel', 'a reason with a line break', set('cancel', 'reason', '缺貨\n抱歉'), '取消原因含有不接受的字元'],

  ['settings', 'a slot that is no time', set('settings', 'timeSlots', ['18:30', ' 25:00 ']), '時段格式不正確：25:00（例如 18:30）'],
  ['settings', 'thirteen slots', set('settings', 'timeSlots', Array.from({ length: 13 }, (_, n) => `1${n % 10}:${n < 10 ? '00' : '30'}`)), '時段最多 12 個'],
  ['settings', 'a weekday of 7', set('settings', 'openingDays', [7]), '營業日無效'],
  ['settings', 'a party of 0', set('settings', 'maxPartySize', 0), '每枱最多人數必須為 1 至 50'],
  ['settings', 'a party sent as text', set('settings', 'maxPartySize', '6'), '每枱最多人數必須為 1 至 50'],
  ['settings', 'tables of 1e309', raw('settings', 'tablesPerSlot', '1e309'), '每個時段枱數必須為 1 至 200'],
  ['settings', 'a year and more ahead', set('settings', 'daysAhead', 400), '可預約日數必須為 1 至 365'],
  ['settings', 'slots but no day', set('settings', 'openingDays', []), '設有訂位時段時請至少選擇一個營業日'],
  ['answer', 'a decline without a reason', set('answer', 'reason', ' '), '請填寫婉拒原因'],
  ['answer', 'a reason over 200 characters', set('answer', 'reason', '滿'.repeat(201)), '婉拒原因不可超過200個字'],
  ['answer', 'an unknown answer', set('answer', 'status', 'maybe'), '請選擇確認或婉拒'],
  ['day', 'a day that is none', set('day', 'date', '2099-02-30'), '日期無效'],
  ['day', 'no day', set('day', 'date', undefined), '日期無效'],

  // The contact form and the trial booking (a query string).
  // The guest's order lookup.
  ['lookup', 'no order number', set('lookup', 'orderNumber', undefined), '請輸入訂單號碼'],
  ['lookup', 'a blank order number', set('lookup', 'orderNumber', '   '), '請輸入訂單號碼'],
  ['lookup', 'an order number with a slash', set('lookup', 'orderNumber', 'LUM/20990101'), '訂單號碼格式不正確'],
  ['lookup', 'a 41-character order number', set('lookup', 'orderNumber', 'A'.repeat(41)), '訂單號碼格式不正確'],
  ['lookup', 'an order number as a number', set('lookup', 'orderNumber', 20990101), '訂單號碼格式不正確'],
  ['lookup', 'no phone', set('lookup', 'phone', undefined), '請輸入下單時填寫的電話號碼'],
  ['lookup', 'a phone of 7 digits', set('lookup', 'phone', '912 3456'), '請輸入下單時填寫的電話號碼'],
  ['lookup', 'a phone of 16 digits', set('lookup', 'phone', '1234 5678 9012 3456'), '請輸入下單時填寫的電話號碼'],
  ['lookup', 'a bad number and a bad phone', () => ({ orderNumber: 'LUM 1', phone: '12' }), '訂單號碼格式不正確'],
  ['contact', 'no name', set('contact', 'name', undefined), '請輸入姓名'],
  ['contact', 'a 51-character name', set('contact', 'name', '陳'.repeat(51)), '姓名不可超過50個字'],
  ['contact', 'an empty e-mail', set('contact', 'email', ''), '請輸入電子郵件'],
  ['contact', 'an e-mail with a space', set('contact', 'email', 'tai man@example.hk'), '電子郵件格式不正確'],
  ['contact', 'a blank message', set('contact', 'message', '\n \n'), '請輸入訊息'],
  ['trial', 'an age of 81', set('trial', 'age', '81'), '年齡必須為8至80之間的整數'],
  ['trial', 'an age of 8.5', set('trial', 'age', '8.5'), '年齡必須為8至80之間的整數'],
  ['trial', 'an age in words', set('trial', 'age', '三十'), '年齡必須為8至80之間的整數'],
  ['trial', 'an age of Infinity', set('trial', 'age', 'Infinity'), '年齡必須為8至80之間的整數'],
  ['trial', 'an empty age', set('trial', 'age', ''), '請輸入年齡'],
  ['trial', 'a phone of 7 digits', set('trial', 'phone', '1234567'), '電話號碼格式不正確'],
  ['trial', 'a blank job', set('trial', 'job', ' '), '請輸入職業'],
  ['trial', 'an unpadded date', set('trial', 'reg_date', '2099-1-3'), '試堂日期格式不正確'],
  ['trial', 'an impossible date', set('trial', 'reg_date', '2099-02-30'), '試堂日期格式不正確'],
  ['trial', 'no date', set('trial', 'reg_date', ''), '請選擇試堂日期'],
  ['trial', 'a weekday', set('trial', 'reg_date', '2099-01-05'), '試堂日期必須為星期六或星期日'],
  ['trial', 'a time not offered', set('trial', 'reg_time', '12:00'), '試堂時間無效'],
  ['trial', 'an unknown referral', set('trial', 'social_media', 'tiktok'), '得知途徑無效'],
  ['trial', 'a bad age and a bad time', () => ({ ...withValue('trial', 'age', '99'), reg_time: '12:00' }), '年齡必須為8至80之間的整數'],
]

interface SchemaNode {
  type?: string
  properties?: Record<string, SchemaNode>
  items?: SchemaNode
  anyOf?: SchemaNode[]
}

/** Whether a words-table path names a place the schema has. */
function hasPlace(schema: SchemaNode | undefined, path: string[]): boolean {
  if (!schema) return false
  if (path.length === 0) return true
  if (schema.anyOf) return schema.anyOf.some((option) => hasPlace(option, path))
  const [first, ...rest] = path
  if (first === '*') {
    if (schema.items) return hasPlace(schema.items, rest)
    return Object.values(schema.properties ?? {}).some((child) => hasPlace(child, rest))
  }
  return hasPlace(schema.properties?.[first], rest)
}

describe.each(databases)('form refusals on %s', (kind) => {
  let t: TestApp
  const cookies = { customer: '', merchant: '' }
  let orderId = 0
  let client = 0

  beforeAll(async () => {
    t = await startTestApp(kind, { env: { AUTH_RATE_LIMIT: '100000', ORDER_RATE_LIMIT: '100000' } })
    const idOf = async (email: string) => (await t.app.db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirstOrThrow()).id
    cookies.customer = await signedInCookie(t.app.db, await addAccount(t.app.db, 'customer'))
    cookies.merchant = await signedInCookie(t.app.db, await idOf('merchant@demo.lumeva.hk'))
    orderId = (await t.app.db.selectFrom('orders').select('id').orderBy('id').executeTakeFirstOrThrow()).id
  })
  afterAll(async () => t?.close())

  function send(route: Route, body: Body | string) {
    client += 1
    const common = { remoteAddress: `198.51.100.${client % 250}`, headers: { 'content-type': 'application/json' } }
    const payload = typeof body === 'string' ? body : JSON.stringify(body)
    const merchant = { ...common, headers: { ...common.headers, cookie: cookies.merchant } }
    switch (route) {
      case 'order':
        return t.app.inject({ ...common, method: 'POST', url: '/api/orders', payload, headers: { ...common.headers, cookie: cookies.customer } })
      case 'lookup':
        return t.app.inject({ ...common, method: 'POST', url: '/api/orders/lookup', payload })
      case 'register':
        return t.app.inject({ ...common, method: 'POST', url: '/api/auth/register', payload })
      case 'store':
        return t.app.inject({ ...merchant, method: 'PUT', url: '/api/merchant/store', payload })
      case 'product':
        return t.app.inject({ ...merchant, method: 'POST', url: '/api/merchant/products', payload })
      case 'tracking':
        return t.app.inject({ ...merchant, method: 'PUT', url: `/api/merchant/orders/${orderId}`, payload })
      case 'cancel':
        return t.app.inject({ ...merchant, method: 'POST', url: `/api/merchant/orders/${orderId}/cancel`, payload })
      case 'settings':
        return t.app.inject({ ...merchant, method: 'PUT', url: '/api/merchant/booking-settings', payload })
      case 'answer':
        return t.app.inject({ ...merchant, method: 'PUT', url: '/api/merchant/reservations/1', payload })
      case 'day': {
        const query = new URLSearchParams(Object.entries(body as Body).map(([key, value]): [string, string] => [key, String(value)]))
        return t.app.inject({ remoteAddress: common.remoteAddress, method: 'GET', url: `/api/merchant/reservations?${query.toString()}`, headers: { cookie: cookies.merchant } })
      }
      case 'contact':
        return t.app.inject({ ...common, method: 'POST', url: '/api/contact', payload })
      case 'trial': {
        const query = new URLSearchParams(Object.entries(body as Body).map(([key, value]): [string, string] => [key, String(value)]))
        return t.app.inject({ remoteAddress: common.remoteAddress, method: 'POST', url: `/api/esgform?${query.toString()}` })
      }
    }
  }

  it.each(Object.keys(BASES) as Route[])('takes the valid %s form past its schema', async (route) => {
    const response = await send(route, BASES[route]())
    // Past the schema the domain may still refuse (an order line's product, an order's state), never in the schema's words.
    expect(response.statusCode, response.body).toBeLessThan(500)
    if (response.statusCode === 400) expect(response.json().message, response.body).not.toMatch(/ must |is required/)
  })

  it.each(CASES)('%s: refuses %s', async (route, _what, body, statusMessage) => {
    const response = await send(route, body())
    expect(response.statusCode, response.body).toBe(400)
    expect(response.json().statusMessage).toBe(statusMessage)
    // The checkout shows `message` to the buyer.
    if (route === 'order') expect(response.json().message).toBe(statusMessage)
  })

  it('words only routes and fields that exist', () => {
    const routes = new Map(t.app.inputRoutes.map((route) => [routeKey(route.method, route.url), route.schema]))
    for (const [key, rows] of Object.entries(FIELD_WORDS)) {
      const schema = routes.get(key)
      expect(schema, key).toBeDefined()
      const input = (schema?.body ?? schema?.querystring) as SchemaNode | undefined
      for (const row of rows) expect(hasPlace(input, row.field === '' ? [] : row.field.split('.')), `${key} ${row.field}`).toBe(true)
    }
  })
})

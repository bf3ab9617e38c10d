// The words a refused form field is answered with: for each route, its fields in the order the form
// checks them (the first listed field at fault is the one named), each with its Chinese label and,
// where the page has its own wording, the text for a missing, too long or otherwise wrong value.
// The schemas decide what is wrong; this table only says it.
import { PASSWORD_RULE_TEXT, PASSWORD_TOO_LONG_TEXT } from '../../shared/passwordRule.ts'

/** What the text may use of the failing value's schema and place. */
export interface SayContext {
  /** 1-based position of the list entry at fault ("第2項"). */
  n: number
  /** The bound that was broken (length, count). */
  limit: number | undefined
  /** The failing field's own schema (its range for a range text). */
  schema: { minimum?: number; maximum?: number }
  /** The value at fault, as text (for an unknown field, its name). */
  value: string
}
export type Say = string | ((context: SayContext) => string)

export interface FieldWords {
  /** Dotted path; `*` stands for any one segment (a list position, a key). Empty for the body itself. */
  field: string
  /** Words only faults of this very place, not of places inside it that have no row of their own. */
  exact?: boolean
  label?: string
  /** Absent, empty or only blanks. Default: 請輸入{label}. */
  missing?: Say
  /** Over its length or count. Default: {label}不可超過{limit}個字. */
  tooLong?: Say
  /** Any other fault. Default: {label}格式不正確. */
  invalid?: Say
  /** A value of the wrong kind (text where a number belongs). Default: {label}格式不正確, else the invalid text. */
  shape?: Say
  /** A text for one schema keyword (e.g. multipleOf), before the three above. */
  keywords?: Record<string, Say>
}

const eachLine =
  (what: string): Say =>
  ({ n }) =>
    `第${n}項的${what}`
const quantityRange: Say = ({ n, schema }) => `第${n}項的數量必須為${schema.minimum ?? 1}至${schema.maximum ?? ''}`
const range =
  (label: string): Say =>
  ({ schema }) =>
    `${label}必須為 ${schema.minimum} 至 ${schema.maximum}`
const allAs = (text: Say) => ({ missing: text, tooLong: text, invalid: text })
/** A field of an order line: one text for every fault but a value of the wrong kind. */
const lineField = (field: string, label: string, text: Say = eachLine(`${label}無效`)): FieldWords => ({
  field: `items.*.${field}`,
  ...allAs(text),
  shape: eachLine(`${label}格式不正確`),
})


/** The review form's way: a field's label and the bound it breaks. */
const reviewField = (field: string, label: string): FieldWords => ({
  field,
  label,
  missing: `請提供${label}`,
  invalid: `${label}格式不正確`,
  shape: `${label}格式不正確`,
  keywords: {
    required: `請提供${label}`,
    minLength: ({ limit }) => `${label}至少需要${limit}個字`,
    maxLength: ({ limit }) => `${label}不能超過${limit}個字`,
    maxItems: ({ limit }) => `${label}不能超過${limit}個`,
    minimum: ({ schema }) => `${label}必須在${schema.minimum}-${schema.maximum}之間`,
    maximum: ({ schema }) => `${label}必須在${schema.minimum}-${schema.maximum}之間`,
  },
})

/** Routes whose page shows a refusal's `message` and keeps the general `statusMessage`. */
export const WORDS_IN_MESSAGE: ReadonlySet<string> = new Set(['POST /api/reviews'])

/** Keyed by method and route path as registered (no trailing slash). */
export const FIELD_WORDS: Record<string, readonly FieldWords[]> = {
  'POST /api/orders': [
    { field: '', invalid: '訂單資料格式不正確' },
    { field: 'items', label: '訂單項目', missing: '購物車是空的', tooLong: ({ limit }) => `每張訂單最多${limit}項` },
    { field: 'deliveryType', label: '送貨方式', ...allAs('請選擇有效的送貨方式') },
    { field: 'paymentMethod', label: '付款方式', ...allAs('請選擇有效的付款方式') },
    // A missing recipient is first of all a missing name.
    { field: 'shippingAddress', label: '收件資料', missing: '請填寫姓名' },
    { field: 'shippingAddress.name', label: '姓名', missing: '請填寫姓名' },
    { field: 'shippingAddress.phone', label: '電話', missing: '請填寫電話', invalid: '電話號碼格式不正確' },
    { field: 'shippingAddress.email', label: '電郵', missing: '請填寫電郵', invalid: '電郵地址格式不正確' },
    { field: 'shippingAddress.address', label: '送貨地址', missing: '請填寫送貨地址' },
    // The locker's own texts first: the record as a whole also fails as "not null" beside them.
    { field: 'shippingAddress.sfLocation.*', label: '順豐站資料', invalid: '順豐站格式不正確' },
    { field: 'shippingAddress.sfLocation', label: '順豐站', missing: '請選擇順豐站' },
    { field: 'items.*', invalid: eachLine('資料格式不正確') },
    lineField('productId', '產品'),
    lineField('quantity', '數量', quantityRange),
    lineField('purchaseType', '購買方式'),
    lineField('isGroupBuy', '團購標記', eachLine('團購標記格式不正確')),
    lineField('storeId', '商店', eachLine('商店格式不正確')),
    lineField('booking', '訂位資料', eachLine('訂位資料格式不正確')),
    lineField('booking.date', '日期'),
    lineField('booking.slot', '時段'),
    lineField('booking.partySize', '人數'),
    { field: 'notes', label: '備註' },
  ],
  'POST /api/orders/lookup': [
    { field: 'orderNumber', missing: '請輸入訂單號碼', tooLong: '訂單號碼格式不正確', invalid: '訂單號碼格式不正確' },
    { field: 'phone', ...allAs('請輸入下單時填寫的電話號碼') },
  ],
  'POST /api/auth/register': [
    { field: 'email', ...allAs('電郵地址格式不正確') },
    { field: 'password', ...allAs(PASSWORD_RULE_TEXT), tooLong: PASSWORD_TOO_LONG_TEXT },
    { field: 'type', ...allAs('請選擇帳戶類型') },
    { field: 'phone', label: '電話號碼' },
    { field: 'firstName', label: '名字' },
    { field: 'lastName', label: '姓氏' },
    { field: 'storeName', label: '店鋪名稱', missing: '店鋪名稱為必填項' },
    { field: 'district', ...allAs('請選擇有效的地區') },
    { field: 'address', label: '地址' },
    { field: 'description', label: '店鋪描述' },
  ],
  'PUT /api/merchant/store': [
    { field: 'district', ...allAs('請選擇地區') },
    { field: 'logo', ...allAs('商標圖片 URL 格式不正確') },
    { field: 'coverImage', ...allAs('封面圖片 URL 格式不正確') },
    { field: 'name', label: '店舖名稱' },
    { field: 'address', label: '地址' },
    { field: 'description', label: '描述' },
    { field: 'phone', label: '電話' },
    { field: 'email', label: '電郵' },
  ],
  'POST /api/merchant/products': productForm(),
  'PUT /api/merchant/products/:id': productForm(),
  'PUT /api/merchant/orders/:id': [
    { field: '', ...allAs('請求參數無效') },
    { field: 'trackingNumber', label: '追蹤號碼', missing: '請輸入追蹤號碼' },
  ],
  'POST /api/merchant/orders/:id/cancel': [
    {
      field: 'reason',
      missing: '請填寫取消原因',
      tooLong: ({ limit }) => `取消原因不可超過 ${limit} 字`,
      invalid: '取消原因含有不接受的字元',
    },
  ],
  'PUT /api/merchant/booking-settings': [
    { field: 'openingDays', ...allAs('營業日無效') },
    { field: 'openingDays.*', ...allAs('營業日無效') },
    { field: 'timeSlots', ...allAs('時段格式不正確'), tooLong: ({ limit }) => `時段最多 ${limit} 個` },
    { field: 'timeSlots.*', ...allAs(({ value }) => `時段格式不正確：${value.trim()}（例如 18:30）`) },
    { field: 'maxPartySize', ...allAs(range('每枱最多人數')) },
    { field: 'tablesPerSlot', ...allAs(range('每個時段枱數')) },
    { field: 'daysAhead', ...allAs(range('可預約日數')) },
  ],
  'GET /api/merchant/reservations': [{ field: 'date', ...allAs('日期無效') }],
  'PUT /api/merchant/reservations/:id': [
    { field: 'status', ...allAs('請選擇確認或婉拒') },
    { field: 'reason', label: '婉拒原因', missing: '請填寫婉拒原因' },
  ],
  'POST /api/reviews': [
    { field: '', exact: true, keywords: { additionalProperties: ({ value }) => `不接受的欄位：${value}` } },
    reviewField('userName', '姓名'),
    reviewField('rating', '評分'),
    reviewField('content', '評論內容'),
    reviewField('images', '圖片'),
    reviewField('challengeToken', '驗證題目'),
    reviewField('answer', '驗證碼答案'),
  ],
  'POST /api/contact': [
    { field: 'name', label: '姓名' },
    { field: 'email', missing: '請輸入電子郵件', tooLong: '電子郵件格式不正確', invalid: '電子郵件格式不正確' },
    { field: 'message', label: '訊息' },
  ],
  'POST /api/esgform': [
    { field: 'user_name', label: '姓名' },
    { field: 'age', missing: '請輸入年齡', invalid: ({ schema }) => `年齡必須為${schema.minimum}至${schema.maximum}之間的整數` },
    { field: 'phone', label: '電話', invalid: '電話號碼格式不正確' },
    { field: 'job', label: '職業' },
    { field: 'reg_date', missing: '請選擇試堂日期', invalid: '試堂日期格式不正確' },
    { field: 'reg_time', missing: '請選擇試堂時間', invalid: '試堂時間無效' },
    { field: 'social_media', ...allAs('得知途徑無效') },
  ],
}

function productForm(): FieldWords[] {
  return [
    { field: 'stock', ...allAs('庫存不正確') },
    { field: 'name', label: '產品名稱' },
    { field: 'price', ...allAs('價格不正確'), keywords: { multipleOf: '價格最多只可有兩位小數' } },
    { field: 'category', label: '分類' },
    { field: 'images', label: '圖片', tooLong: ({ limit }) => `圖片最多${limit}張` },
    { field: 'images.*', ...allAs('圖片 URL 格式不正確') },
    { field: 'description', label: '描述' },
  ]
}

// What the merchant's forms must hold; each refusal is a 400 naming the field.
import { MERCHANT_DISTRICTS } from '../../../auth/registration'
import { parseMoney } from '../../../money'
import { PRODUCT_PICTURES_MAX } from '../../../pictures/addresses'
import { ApiError } from '../../../plugins/app/errors'
import type { MerchantStoreChanges } from '../../../repositories/merchantStore'
import type { MerchantProductFields } from '../../../repositories/merchantProducts'
import { TRACKING_NUMBER_MAX_LENGTH, type ProductBody, type StoreBody } from './schemas'

function refuse(field: string, statusMessage: string, message: string): never {
  throw new ApiError(400, statusMessage, `${field} ${message}`)
}

const URL_MAX_LENGTH = 2000
const IMAGES_MAX = PRODUCT_PICTURES_MAX
/** Whole cents must fit the integer columns; no shop sells anything dearer. */
const PRICE_MAX = 10_000_000
const STOCK_MAX = 1_000_000_000

// Control characters and blanks never belong in an address a page puts into `src` or `href`.
const UNSAFE_IN_URL = /[\s\p{Cc}\\]/u

/** An absolute http or https address. */
export function isWebUrl(value: string): boolean {
  if (value.length > URL_MAX_LENGTH || UNSAFE_IN_URL.test(value)) return false
  try {
    const url = new URL(value)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== ''
  } catch {
    return false
  }
}

/** A picture address: a web address, or a path on this site ("/images/…", never "//host/…"). */
export function isImageAddress(value: string): boolean {
  if (value.startsWith('/')) return value.length <= URL_MAX_LENGTH && !value.startsWith('//') && !UNSAFE_IN_URL.test(value)
  return isWebUrl(value)
}

// Field, its label in the form, and its longest length in UTF-16 code units.
type Limit = readonly [label: string, max: number]
const STORE_LIMITS = {
  name: ['店舖名稱', 100],
  address: ['地址', 200],
  description: ['描述', 1000],
  phone: ['電話', 30],
} as const satisfies Record<string, Limit>
const PRODUCT_LIMITS = {
  name: ['產品名稱', 200],
  category: ['分類', 50],
  description: ['描述', 5000],
} as const satisfies Record<string, Limit>

function text(field: string, value: string | undefined, [label, max]: Limit, required = false): string {
  const trimmed = (value ?? '').trim()
  if (required && trimmed === '') refuse(field, `請輸入${label}`, 'is required')
  if (trimmed.length > max) refuse(field, `${label}不可超過${max}個字`, `must be at most ${max} characters`)
  return trimmed
}

const orNull = (value: string) => (value === '' ? null : value)

export function checkStoreForm(body: StoreBody): MerchantStoreChanges {
  const district = body.district.trim()
  if (!(MERCHANT_DISTRICTS as readonly string[]).includes(district)) {
    refuse('district', '請選擇地區', `must be one of ${MERCHANT_DISTRICTS.join(', ')}`)
  }
  const logo = (body.logo ?? '').trim()
  if (logo !== '' && !isImageAddress(logo)) refuse('logo', '商標圖片 URL 格式不正確', 'must be an http(s) URL, a path on this site or empty')
  const cover = body.coverImage?.trim()
  if (cover && !isImageAddress(cover)) refuse('coverImage', '封面圖片 URL 格式不正確', 'must be an http(s) URL, a path on this site or empty')
  return {
    name: text('name', body.name, STORE_LIMITS.name, true),
    district,
    address: text('address', body.address, STORE_LIMITS.address, true),
    description: text('description', body.description, STORE_LIMITS.description),
    phone: orNull(text('phone', body.phone, STORE_LIMITS.phone)),
    logo: orNull(logo),
    // A form without the field keeps the stored cover.
    ...(cover === undefined ? {} : { cover_image: orNull(cover) }),
  }
}

function priceCents(price: number): number {
  if (price < 0 || price > PRICE_MAX) refuse('price', '價格不正確', `must be between 0 and ${PRICE_MAX}`)
  try {
    return parseMoney(price)
  } catch {
    return refuse('price', '價格最多只可有兩位小數', 'must have at most two decimals')
  }
}

function images(list: string[] | undefined): string[] {
  // The form edits only the first entry; a cleared one arrives as an empty text and simply drops out.
  const entries = (list ?? []).map((entry) => entry.trim()).filter((entry) => entry !== '')
  if (entries.length > IMAGES_MAX) refuse('images', `圖片最多${IMAGES_MAX}張`, `must hold at most ${IMAGES_MAX} entries`)
  entries.forEach((entry, index) => {
    if (!isImageAddress(entry)) refuse(`images.${index}`, '圖片 URL 格式不正確', 'must be an http(s) URL or a path on this site')
  })
  return entries
}

export function checkProductForm(body: ProductBody): MerchantProductFields {
  if (body.stock < 0 || body.stock > STOCK_MAX) refuse('stock', '庫存不正確', `must be a whole number between 0 and ${STOCK_MAX}`)
  return {
    name: text('name', body.name, PRODUCT_LIMITS.name, true),
    price_cents: priceCents(body.price),
    stock: body.stock,
    category: orNull(text('category', body.category, PRODUCT_LIMITS.category)),
    images: images(body.images),
    description: text('description', body.description, PRODUCT_LIMITS.description),
  }
}

export function checkTrackingNumber(raw: string): string {
  const value = raw.trim()
  if (value === '') refuse('trackingNumber', '請輸入追蹤號碼', 'is required')
  if (value.length > TRACKING_NUMBER_MAX_LENGTH) {
    refuse('trackingNumber', `追蹤號碼不可超過${TRACKING_NUMBER_MAX_LENGTH}個字`, `must be at most ${TRACKING_NUMBER_MAX_LENGTH} characters`)
  }
  return value
}

// The merchant's forms, once their schemas passed them, as the changes the repositories store: trimmed,
// empty optional texts as nothing, the price in cents.
import { parseMoney } from '../../../money'
import { ApiError } from '../../../plugins/app/errors'
import type { MerchantProductFields } from '../../../repositories/merchantProducts'
import type { MerchantStoreChanges } from '../../../repositories/merchantStore'
import type { ProductBody, StoreBody } from './schemas'

const trimmed = (value: string | undefined) => (value ?? '').trim()
const orNull = (value: string) => (value === '' ? null : value)

export function storeChanges(body: StoreBody): MerchantStoreChanges {
  const cover = body.coverImage?.trim()
  return {
    name: body.name.trim(),
    district: body.district,
    address: body.address.trim(),
    description: trimmed(body.description),
    phone: orNull(trimmed(body.phone)),
    logo: orNull(trimmed(body.logo)),
    // A form without the field keeps the stored cover.
    ...(cover === undefined ? {} : { cover_image: orNull(cover) }),
  }
}

function priceCents(price: number): number {
  try {
    return parseMoney(price)
  } catch {
    // The schema's two-decimal check allows for binary fractions; this is the exact one.
    throw new ApiError(400, '價格最多只可有兩位小數', 'price must have at most two decimals')
  }
}

export function productFields(body: ProductBody): MerchantProductFields {
  return {
    name: body.name.trim(),
    price_cents: priceCents(body.price),
    stock: body.stock,
    category: orNull(trimmed(body.category)),
    images: (body.images ?? []).map((entry) => entry.trim()).filter((entry) => entry !== ''),
    description: trimmed(body.description),
  }
}

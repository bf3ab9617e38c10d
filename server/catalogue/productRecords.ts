// Product rows as buyers and merchants see them on the wire.
import { readFlag, readTimestamp } from '../db/dialect'
import { optional, readImageList } from '../db/rowValues'
import type { ProductRow } from '../db/types'
import { centsToAmount } from '../money'
import type { ProductDetailRows } from '../repositories/productDetail'
import { ratingSummary } from '../reviews/reviewRecords'
import type { Product, ProductDetail } from '../schemas/catalogue'
import { toStoreSummary } from './storeRecords'

export function toProduct(row: ProductRow): Product {
  const amount = (cents: number | null) => (cents === null ? undefined : centsToAmount(cents))
  const time = (value: Date | string | null) => (value === null ? undefined : readTimestamp(value))
  return {
    id: row.id,
    storeId: row.store_id,
    slug: row.slug,
    name: row.name,
    description: row.description,
    price: centsToAmount(row.price_cents),
    originalPrice: amount(row.original_price_cents),
    stock: row.stock,
    category: optional(row.category),
    images: readImageList(row.images),
    type: row.type,
    isPreOrder: readFlag(row.is_pre_order),
    isGroupBuy: readFlag(row.is_group_buy),
    groupBuyPrice: amount(row.group_buy_price_cents),
    minGroupBuyQty: optional(row.min_group_buy_qty),
    maxGroupBuyQty: optional(row.max_group_buy_qty),
    groupBuyStartDate: time(row.group_buy_start_date),
    groupBuyEndDate: time(row.group_buy_end_date),
    isSameDayDelivery: readFlag(row.is_same_day_delivery),
    onlineShopUrl: optional(row.online_shop_url),
    createdAt: readTimestamp(row.created_at),
  }
}

/** A product as its own shop lists it: listed or not. */
export type MerchantProduct = Product & { isVisible: boolean }

export function toMerchantProduct(row: ProductRow): MerchantProduct {
  return { ...toProduct(row), isVisible: readFlag(row.is_visible) }
}

export function toProductDetail(found: ProductDetailRows): ProductDetail {
  return { ...toProduct(found.product), store: toStoreSummary(found.store), ...ratingSummary(found.reviews) }
}

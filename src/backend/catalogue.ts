// Shops, products, group-buy campaigns and reviews as the service sends them. Field names are
// the service's JSON keys; any field may be missing from a reply, so only keys are required.
import { toAmount, type Money } from './money'

/** A flag on the wire: true/false or 1/0. */
export type Flag = boolean | 0 | 1

export interface Store {
  id: number
  slug?: string
  name?: string
  nameEn?: string
  district?: string
  address?: string
  email?: string
  phone?: string
  description?: string
  coverImage?: string
  logo?: string
  rating?: number | string
  productCount?: number
  is_featured?: Flag
  products?: Product[]
}

export interface Product {
  id: number
  slug?: string
  name?: string
  description?: string
  price?: Money
  originalPrice?: Money | null
  stock?: number
  category?: string
  /** The product page also meets a single text here. */
  images?: string[] | string
  type?: number
  isPreOrder?: Flag
  isGroupBuy?: Flag
  groupBuyPrice?: Money | null
  minGroupBuyQty?: number | string | null
  maxGroupBuyQty?: number | string | null
  groupBuyStartDate?: string | null
  groupBuyEndDate?: string | null
  isSameDayDelivery?: Flag
  onlineShopUrl?: string
  rating?: number | string
  reviewCount?: number
  store?: Store
}

export interface GroupBuy {
  id: number | string
  productId: number
  minQuantity: number
  maxQuantity: number
  currentQuantity: number
  remainingQuantity: number
  progressPercentage: number
  startDate?: string
  endDate?: string
  status: string
  groupBuyPrice?: Money
  participants: number
}

export interface ReviewCustomer {
  id?: number
  fullName?: string
}

export interface Review {
  id?: number
  productId: number
  customerId: number
  storeId: number
  rating: number
  content?: string
  comment?: string
  title?: string
  /** A list, or JSON text holding one; the page sends null when no picture was chosen. */
  images?: string[] | string | null
  isVerifiedPurchase?: Flag
  helpfulCount?: number
  status?: string
  createdAt?: string
  date?: string
  customer?: ReviewCustomer
  userName?: string
}

/** Product `type` codes that change labels and purchase modes. */
export const ProductType = {
  goods: 0,
  foodService: 2,
  appTool: 3,
} as const

export type ProductKind = keyof typeof ProductType | 'other'

/** What a `type` code stands for; unknown and absent codes are "other" (goods without same-day delivery). */
export function productKind(type: unknown): ProductKind {
  switch (type) {
    case ProductType.goods:
      return 'goods'
    case ProductType.foodService:
      return 'foodService'
    case ProductType.appTool:
      return 'appTool'
    default:
      return 'other'
  }
}

/** A wire flag: true and 1 are set; false, 0 and absent are not. */
export function isFlagSet(value: unknown): boolean {
  return value === true || value === 1
}

export function isFeatured(store: Pick<Store, 'is_featured'>): boolean {
  return isFlagSet(store.is_featured)
}

// Products without a usable id go after the others, in their own order.
function idRank(id: unknown): number {
  const n = typeof id === 'number' ? id : typeof id === 'string' && id.trim() !== '' ? Number(id) : Number.NaN
  return Number.isFinite(n) ? n : Number.NEGATIVE_INFINITY
}

/** Newest first: `id` numerically descending; ties keep their order; the input is left as it is. */
export function newestFirst<P extends Pick<Product, 'id'>>(products: readonly P[] | null | undefined): P[] {
  if (!Array.isArray(products)) return []
  return [...products].sort((a, b) => {
    const ra = idRank(a.id)
    const rb = idRank(b.id)
    return ra === rb ? 0 : rb > ra ? 1 : -1
  })
}

/** The first entry of `images` when it is a list with an entry; undefined otherwise. */
export function mainPicture(product: Pick<Product, 'images'>): string | undefined {
  const images = product.images
  if (!Array.isArray(images) || images.length === 0) return undefined
  const first = images[0]
  return typeof first === 'string' && first !== '' ? first : undefined
}

/** What a product without a picture shows: one drawn placeholder, never an empty tile. */
export const PRODUCT_PLACEHOLDER = '/images/no-image.svg'

/** The product's first picture, else the placeholder. */
export function productPicture(product: Pick<Product, 'images'>): string {
  return mainPicture(product) ?? PRODUCT_PLACEHOLDER
}

export { isFreeProduct } from '../../shared/catalogue/productText.ts'

/** Price minus group-buy price per unit; null when either amount is unreadable. Show with formatMoney. */
export function groupBuySaving(product: Pick<Product, 'price' | 'groupBuyPrice'>): number | null {
  const saving = toAmount(product.price) - toAmount(product.groupBuyPrice)
  return Number.isFinite(saving) ? saving : null
}

function quantity(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

/**
 * The group-buy campaign the product page shows: the first listed one, else, for a group-buy
 * product, one made from the product's own fields; null when there is none.
 */
export function currentCampaign(product: Product, campaigns: readonly GroupBuy[] | null | undefined): GroupBuy | null {
  if (Array.isArray(campaigns) && campaigns.length > 0) return campaigns[0]
  if (!isFlagSet(product.isGroupBuy)) return null
  const min = quantity(product.minGroupBuyQty)
  const campaign: GroupBuy = {
    id: `fallback-${product.id}`,
    productId: product.id,
    minQuantity: min ?? 0,
    maxQuantity: quantity(product.maxGroupBuyQty) ?? min ?? 0,
    currentQuantity: 0,
    remainingQuantity: min ?? 0,
    progressPercentage: 0,
    status: 'active',
    participants: 0,
  }
  if (product.groupBuyStartDate) campaign.startDate = product.groupBuyStartDate
  if (product.groupBuyEndDate) campaign.endDate = product.groupBuyEndDate
  if (product.groupBuyPrice !== null && product.groupBuyPrice !== undefined && product.groupBuyPrice !== '') {
    campaign.groupBuyPrice = product.groupBuyPrice
  }
  return campaign
}

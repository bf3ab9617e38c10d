import type { BookingSettings } from '../../bookings/bookingSettings'
import type { DeliveryType, OrderStatus, PaymentMethod, PaymentStatus, PurchaseType, ReviewStatus } from '../codes'

/** Amounts are written the way merchants and the wire write them: 28, "12.5", "88.00". */
export type SeedMoney = number | string

export interface SeedGroupBuy {
  price: SeedMoney
  minQty: number
  maxQty?: number
  /** Days from seeding until the deadline. */
  days: number
  /** Whether a running campaign record exists, or only the product's own group-buy fields. */
  campaign: boolean
}

export interface SeedProduct {
  slug: string
  name: string
  description: string
  price: SeedMoney
  originalPrice?: SeedMoney
  stock: number
  category?: string
  /** Product type code: 0 goods, 1 other, 2 food service, 3 app or online tool. */
  type?: number
  /** Has a picture at /images/products/{slug}.svg (default true). */
  picture?: boolean
  preOrder?: boolean
  sameDay?: boolean
  onlineShopUrl?: string
  hidden?: boolean
  groupBuy?: SeedGroupBuy
}

export interface SeedStore {
  slug: string
  name: string
  nameEn: string
  district: string
  address: string
  email?: string
  phone?: string
  description: string
  rating: number
  featured?: boolean
  inactive?: boolean
  /** When the shop takes table reservations and bookings. */
  booking?: BookingSettings
  /** Oldest first: later entries get higher ids, i.e. are newer. */
  products: SeedProduct[]
}

export interface SeedOrderLine {
  /** Slug of a demo product. */
  product: string
  quantity: number
  purchaseType: PurchaseType
}

export interface SeedSfLocker {
  code: string
  area: string
  address: string
  hours: string
  available: boolean
}

/** A guest order; its prices, amounts, fee and flags are worked out from the products when seeding. */
export interface SeedOrder {
  customer: { name: string; phone: string; email?: string }
  /** Street address; empty for store pickup and lockers. */
  address: string
  sfLocation?: SeedSfLocker
  deliveryType: DeliveryType
  paymentMethod: PaymentMethod
  orderStatus: OrderStatus
  paymentStatus: PaymentStatus
  trackingNumber?: string
  notes?: string
  /** Hours before seeding that it was placed; group-buy campaigns opened 72 hours before. */
  hoursAgo: number
  lines: SeedOrderLine[]
}

export interface SeedReview {
  /** Slug of a demo product. */
  product: string
  reviewer: string
  rating: number
  content: string
  title?: string
  verifiedPurchase?: boolean
  helpfulCount?: number
  /** Approved unless said otherwise. */
  status?: ReviewStatus
  daysAgo: number
}

// The code vocabularies of orders and reviews, as stored and as sent on the wire.
import type { Cents } from './types'

export const ORDER_STATUSES = ['pending', 'processing', 'shipped', 'delivered', 'cancelled', 'refunded'] as const
export type OrderStatus = (typeof ORDER_STATUSES)[number]

/** Orders that no longer stand: their lines count for nothing (stock, group buys). */
export const VOID_ORDER_STATUSES = ['cancelled', 'refunded'] as const satisfies readonly OrderStatus[]

export const PAYMENT_STATUSES = ['unpaid', 'paid', 'refunded', 'failed'] as const
export type PaymentStatus = (typeof PAYMENT_STATUSES)[number]

/** Payment states in which an order still waits for its money, so its hold on the stock can run out. */
export const AWAITING_PAYMENT = ['unpaid', 'failed'] as const satisfies readonly PaymentStatus[]

export const DELIVERY_TYPES = ['home', 'express', 'store', 'same_day'] as const
export type DeliveryType = (typeof DELIVERY_TYPES)[number]

export const DELIVERY_FEE_CENTS: Record<DeliveryType, Cents> = { home: 3000, express: 3000, store: 0, same_day: 5000 }

export const PAYMENT_METHODS = ['bank-transfer', 'store-payment', 'in-person'] as const
export type PaymentMethod = (typeof PAYMENT_METHODS)[number]

export const PURCHASE_TYPES = ['regular', 'preOrder', 'groupBuy', 'instantDelivery'] as const
export type PurchaseType = (typeof PURCHASE_TYPES)[number]

/** A shop's answer to a table reservation. */
export const BOOKING_STATUSES = ['pending', 'confirmed', 'declined'] as const
export type BookingStatus = (typeof BOOKING_STATUSES)[number]

export const REVIEW_STATUSES = ['approved', 'pending', 'rejected'] as const
export type ReviewStatus = (typeof REVIEW_STATUSES)[number]

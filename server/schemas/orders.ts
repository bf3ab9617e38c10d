// An order as every order view reads it on the wire. Below the routes, so the domain's mappers may name it.
import { Type, type Static } from '@sinclair/typebox'
import { BOOKING_STATUSES, DELIVERY_TYPES, ORDER_STATUSES, PAYMENT_METHODS, PAYMENT_STATUSES, PURCHASE_TYPES } from '../db/codes'
import { CalendarDate, Money, RowId, StringEnum, TIME_SLOT_PATTERN, Timestamp } from './basics'
import { NOTES_MAX_LENGTH } from './orderRequest'

const Text = Type.String()
const OptionalText = Type.Optional(Text)

/** Order and invoice numbers ("LUM-20261224-7KQ2MX"): the only form an order's address takes. */
export const DOCUMENT_NUMBER_MAX_LENGTH = 40
export const DOCUMENT_NUMBER_PATTERN = '^[A-Za-z0-9-]+$'
const DocumentNumber = Type.String({ minLength: 1, maxLength: DOCUMENT_NUMBER_MAX_LENGTH, pattern: DOCUMENT_NUMBER_PATTERN })
export const PROOF_REFERENCE_MAX_LENGTH = 100
/** An order's access key as the service hands it out: 32 random bytes, base64url. */
export const ACCESS_TOKEN_PATTERN = '^[A-Za-z0-9_-]{43}$'

export const SfLocationSchema = Type.Object({ code: Text, area: Text, address: Text, hours: Text, available: Type.Boolean() })

export const ShippingAddressSchema = Type.Object({
  name: Text,
  phone: Text,
  email: Text,
  address: Text,
  sfLocation: Type.Optional(SfLocationSchema),
})

/** A reservation's day, slot, party and the shop's answer; a pre-order's wanted day. */
export const OrderItemBookingSchema = Type.Object({
  date: CalendarDate,
  slot: Type.Optional(Type.String({ pattern: TIME_SLOT_PATTERN })),
  partySize: Type.Optional(Type.Integer({ minimum: 1 })),
  status: Type.Optional(StringEnum(BOOKING_STATUSES)),
  /** Why the shop declined. */
  reason: OptionalText,
})
export type OrderItemBooking = Static<typeof OrderItemBookingSchema>

export const OrderItemSchema = Type.Object({
  id: RowId,
  productId: RowId,
  storeId: RowId,
  product: Type.Object({ name: Text, images: Type.Array(Text) }),
  store: Type.Object({ name: Text, nameEn: OptionalText, phone: OptionalText, address: Text }),
  quantity: Type.Integer({ minimum: 1 }),
  purchaseType: StringEnum(PURCHASE_TYPES),
  /** Unit price the line was sold at. */
  price: Money,
  subtotal: Money,
  booking: Type.Optional(OrderItemBookingSchema),
})
export type OrderItem = Static<typeof OrderItemSchema>

/** One shop's part of the order: its own status, payment, tracking number and amount. */
export const OrderShopPartSchema = Type.Object({
  storeId: RowId,
  name: Text,
  orderStatus: StringEnum(ORDER_STATUSES),
  paymentStatus: StringEnum(PAYMENT_STATUSES),
  trackingNumber: OptionalText,
  cancelReason: OptionalText,
  subtotal: Money,
})
export type OrderShopPart = Static<typeof OrderShopPartSchema>

export const PaymentProofSchema = Type.Object({
  id: RowId,
  reference: Type.Optional(Type.String({ maxLength: PROOF_REFERENCE_MAX_LENGTH })),
  createdAt: Timestamp,
  /** Where the picture is read; only the buyer and the order's shops are let in. */
  url: Type.String({ pattern: '^/api/orders/payment-proofs/[1-9][0-9]*$' }),
})
export type PaymentProof = Static<typeof PaymentProofSchema>

export const OrderSchema = Type.Object({
  id: RowId,
  orderNumber: DocumentNumber,
  invoice: Type.Optional(Type.Object({ invoiceNumber: DocumentNumber })),
  createdAt: Timestamp,
  deliveredAt: Type.Optional(Timestamp),
  orderStatus: StringEnum(ORDER_STATUSES),
  paymentStatus: StringEnum(PAYMENT_STATUSES),
  paymentMethod: StringEnum(PAYMENT_METHODS),
  deliveryType: StringEnum(DELIVERY_TYPES),
  subtotal: Money,
  deliveryFee: Money,
  total: Money,
  isPreOrder: Type.Boolean(),
  isGroupBuy: Type.Boolean(),
  isSameDayDelivery: Type.Boolean(),
  shippingAddress: Type.Optional(ShippingAddressSchema),
  trackingNumber: OptionalText,
  /** The buyer's note from the checkout. */
  notes: Type.Optional(Type.String({ maxLength: NOTES_MAX_LENGTH })),
  /** The courier's user id once one took the delivery. */
  buyerTake: Type.Optional(RowId),
  customer: Type.Object({ fullName: Text, phone: Text, email: OptionalText }),
  items: Type.Array(OrderItemSchema),
  shops: Type.Array(OrderShopPartSchema),
  /** An unpaid order's hold on its stock ends here, and the order is cancelled. */
  expiresAt: Type.Optional(Timestamp),
  cancelReason: OptionalText,
  /** The buyer may still cancel: no shop has started and it is not paid. */
  canCancel: Type.Boolean(),
  /** The order belongs to an account (false: a guest's, which an account may take in through its link). */
  hasAccount: Type.Boolean(),
  paymentProofs: Type.Optional(Type.Array(PaymentProofSchema)),
  /** Only in the reply that created the order: the key of its access link. */
  accessToken: Type.Optional(Type.String({ pattern: ACCESS_TOKEN_PATTERN })),
})
export type Order = Static<typeof OrderSchema>

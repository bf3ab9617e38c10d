// An order as every order view reads it on the wire. Below the routes, so repositories may name it.
import { Type, type Static } from '@sinclair/typebox'
import { BOOKING_STATUSES, DELIVERY_TYPES, ORDER_STATUSES, PAYMENT_METHODS, PAYMENT_STATUSES, PURCHASE_TYPES } from '../db/codes'
import { Money, StringEnum, Timestamp } from './basics'

const Text = Type.String()
const OptionalText = Type.Optional(Text)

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
  date: Text,
  slot: OptionalText,
  partySize: Type.Optional(Type.Integer({ minimum: 1 })),
  status: Type.Optional(StringEnum(BOOKING_STATUSES)),
  /** Why the shop declined. */
  reason: OptionalText,
})
export type OrderItemBooking = Static<typeof OrderItemBookingSchema>

export const OrderItemSchema = Type.Object({
  id: Type.Integer(),
  productId: Type.Integer(),
  storeId: Type.Integer(),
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
  storeId: Type.Integer(),
  name: Text,
  orderStatus: StringEnum(ORDER_STATUSES),
  paymentStatus: StringEnum(PAYMENT_STATUSES),
  trackingNumber: OptionalText,
  cancelReason: OptionalText,
  subtotal: Money,
})
export type OrderShopPart = Static<typeof OrderShopPartSchema>

export const PaymentProofSchema = Type.Object({
  id: Type.Integer(),
  reference: OptionalText,
  createdAt: Timestamp,
  /** Where the picture is read; only the buyer and the order's shops are let in. */
  url: Text,
})
export type PaymentProof = Static<typeof PaymentProofSchema>

export const OrderSchema = Type.Object({
  id: Type.Integer(),
  orderNumber: Text,
  invoice: Type.Optional(Type.Object({ invoiceNumber: Text })),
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
  notes: OptionalText,
  /** The courier's user id once one took the delivery. */
  buyerTake: Type.Optional(Type.Integer()),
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
  accessToken: OptionalText,
})
export type Order = Static<typeof OrderSchema>

// Orders on the wire: the checkout's request (shapes only; the rules and their texts live in
// server/orders) and the order record every order view reads.
import { Type, type Static } from '@sinclair/typebox'
import { DELIVERY_TYPES, ORDER_STATUSES, PAYMENT_METHODS, PAYMENT_STATUSES, PURCHASE_TYPES } from '../../../db/codes'
import { Money, StringEnum, Timestamp } from '../common'

const Text = Type.String()
const OptionalText = Type.Optional(Text)
const Identifier = Type.Optional(Type.Union([Type.Integer(), Type.String()]))

const SfLocationBody = Type.Object({ code: OptionalText, area: OptionalText, address: OptionalText, hours: OptionalText, available: Type.Optional(Type.Boolean()) })

// Prices, names or anything else a line brings along are not read.
const OrderLineBody = Type.Object({
  productId: Identifier,
  quantity: Type.Optional(Type.Number()),
  purchaseType: OptionalText,
  isGroupBuy: Type.Optional(Type.Boolean()),
  storeId: Identifier,
})

export const OrderRequestBodySchema = Type.Object({
  items: Type.Optional(Type.Array(OrderLineBody)),
  shippingAddress: Type.Optional(
    Type.Object({
      name: OptionalText,
      phone: OptionalText,
      email: OptionalText,
      address: OptionalText,
      sfLocation: Type.Optional(Type.Union([SfLocationBody, Type.Null()])),
    }),
  ),
  deliveryType: OptionalText,
  paymentMethod: OptionalText,
  notes: OptionalText,
})
export type OrderRequestBodyWire = Static<typeof OrderRequestBodySchema>

export const SfLocationSchema = Type.Object({ code: Text, area: Text, address: Text, hours: Text, available: Type.Boolean() })

export const ShippingAddressSchema = Type.Object({
  name: Text,
  phone: Text,
  email: Text,
  address: Text,
  sfLocation: Type.Optional(SfLocationSchema),
})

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

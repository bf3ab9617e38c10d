// An order as its merchant sees it on the wire: only this shop's lines. Below the routes, so
// the domain's mappers may name it.
import { Type, type Static } from '@sinclair/typebox'
import { DELIVERY_TYPES, ORDER_STATUSES, PAYMENT_METHODS, PAYMENT_STATUSES } from '../db/codes'
import { Money, RowId, StringEnum, Timestamp } from './basics'
import { OrderItemBookingSchema, OrderSchema, PaymentProofSchema } from './orders'

const Text = Type.String()
const Optional = Type.Optional

const SfStationSchema = Type.Object({
  code: Optional(Text),
  area: Optional(Text),
  address: Optional(Text),
  hours: Optional(Text),
  available: Optional(Type.Boolean()),
})

export const ShippingAddressSchema = Type.Object({
  name: Optional(Text),
  phone: Optional(Text),
  email: Optional(Text),
  address: Optional(Text),
  sfLocation: Optional(SfStationSchema),
})
export type ShippingAddress = Static<typeof ShippingAddressSchema>

export const MerchantOrderItemSchema = Type.Object({
  id: RowId,
  product: Type.Object({ id: RowId, name: Text, images: Type.Array(Text) }),
  quantity: Type.Integer({ minimum: 1 }),
  price: Money,
  subtotal: Money,
  booking: Optional(OrderItemBookingSchema),
})

/** An order with only this shop's lines; `total` is the order's, `shopSubtotal` the sum of those lines. */
export const MerchantOrderSchema = Type.Object({
  id: RowId,
  orderNumber: OrderSchema.properties.orderNumber,
  createdAt: Timestamp,
  deliveredAt: Optional(Timestamp),
  orderStatus: StringEnum(ORDER_STATUSES),
  paymentStatus: StringEnum(PAYMENT_STATUSES),
  paymentMethod: StringEnum(PAYMENT_METHODS),
  deliveryType: StringEnum(DELIVERY_TYPES),
  total: Money,
  shopSubtotal: Money,
  /** Other shops have lines in the same order. */
  shared: Type.Boolean(),
  /** The order's delivery fee, only where the order is this shop's alone. */
  deliveryFee: Optional(Money),
  cancelReason: Optional(Text),
  /** An unpaid order is cancelled at this time unless its payment is recorded. */
  expiresAt: Optional(Timestamp),
  paymentProofs: Type.Array(PaymentProofSchema),
  isPreOrder: Type.Boolean(),
  isGroupBuy: Type.Boolean(),
  isSameDayDelivery: Type.Boolean(),
  shippingAddress: Optional(ShippingAddressSchema),
  trackingNumber: Optional(Text),
  notes: OrderSchema.properties.notes,
  buyerTake: Optional(RowId),
  customer: Type.Object({ fullName: Text, phone: Text, email: Optional(Text) }),
  items: Type.Array(MerchantOrderItemSchema),
})
export type MerchantOrder = Static<typeof MerchantOrderSchema>

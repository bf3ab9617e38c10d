// Orders on the wire: the checkout's request (shapes only; the rules and their texts live in
// server/orders); the order record itself lives with the other records in server/schemas.
import { Type, type Static } from '@sinclair/typebox'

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
  booking: Type.Optional(
    Type.Object({ date: Type.Optional(Type.String({ maxLength: 10 })), slot: Type.Optional(Type.String({ maxLength: 5 })), partySize: Type.Optional(Type.Number()) }),
  ),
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

export {
  OrderItemBookingSchema,
  OrderItemSchema,
  OrderSchema,
  OrderShopPartSchema,
  PaymentProofSchema,
  SfLocationSchema,
  ShippingAddressSchema,
  type Order,
  type OrderItem,
  type OrderItemBooking,
  type OrderShopPart,
  type PaymentProof,
} from '../../../schemas/orders'

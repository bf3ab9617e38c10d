// Orders on the wire: the checkout's request and the order record live with the other records in
// server/schemas; the rules a schema cannot state live in server/orders.
export { orderRequestBody, type OrderRequestBody } from '../../../schemas/orderRequest'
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

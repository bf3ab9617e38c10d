import { Type } from '@sinclair/typebox'
import { PAYMENT_STATUSES } from '../../../db/codes'
import { UserSchema } from '../../../schemas/account'
import { RecordId, StringEnum } from '../common'
import { OrderSchema, ShippingAddressSchema } from '../orders/schemas'

export const OrderIdBody = Type.Object({ orderId: RecordId })

export const PaymentBody = Type.Object({ orderId: RecordId, paymentStatus: StringEnum(PAYMENT_STATUSES) })

/** An open delivery before it is taken: no phone number of the customer or the recipient. */
export const OpenDeliverySchema = Type.Composite([
  Type.Omit(OrderSchema, ['customer', 'shippingAddress']),
  Type.Object({
    customer: Type.Object({ fullName: Type.String(), email: Type.Optional(Type.String()) }),
    shippingAddress: Type.Optional(Type.Omit(ShippingAddressSchema, ['phone'])),
  }),
])

export const Done = Type.Object({ success: Type.Literal(true) })

export const Toggled = Type.Object({ success: Type.Literal(true), user: UserSchema })

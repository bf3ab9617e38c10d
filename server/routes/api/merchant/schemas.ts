// The merchant workspace's records and bodies as they travel on the wire.
import { Type, type Static } from '@sinclair/typebox'
import { ORDER_STATUSES, PAYMENT_STATUSES, type OrderStatus } from '../../../db/codes'
import { AccountStoreSchema } from '../../../schemas/account'
import { MerchantOrderSchema } from '../../../schemas/merchantOrders'
import { ProductSchema } from '../../../schemas/catalogue'
import { Paged, RecordId, StringEnum } from '../common'

const Text = Type.String()
const Optional = Type.Optional

// ---- store ---------------------------------------------------------------------------------

export const StoreReply = Type.Object({ store: AccountStoreSchema })

/** The store form. `email` is accepted and ignored: the shop keeps its stored address. */
export const StoreBody = Type.Object({
  name: Text,
  district: Text,
  address: Text,
  description: Optional(Text),
  logo: Optional(Text),
  email: Optional(Text),
  phone: Optional(Text),
  coverImage: Optional(Text),
})
export type StoreBody = Static<typeof StoreBody>

export const StoreSaved = Type.Object({ success: Type.Literal(true), store: AccountStoreSchema })

// ---- products ------------------------------------------------------------------------------

export const MERCHANT_PAGE_LIMIT_MAX = 50
export const MERCHANT_PAGE_LIMIT_DEFAULT = 10

/** A larger `limit` is answered with the cap, which the reply's `pagination.limit` reports. */
export const MerchantPagingQuery = Type.Object({
  page: Type.Integer({ minimum: 1, maximum: 1_000_000, default: 1 }),
  limit: Type.Integer({ minimum: 1, maximum: 1_000_000, default: MERCHANT_PAGE_LIMIT_DEFAULT }),
})

/** A product as its merchant sees it: the catalogue record and whether buyers can see it. */
export const MerchantProductSchema = Type.Composite([ProductSchema, Type.Object({ isVisible: Type.Boolean() })])

export const MerchantProductList = Paged(MerchantProductSchema)

/** The product form; the amounts are checked further in the rules (two decimals, sizes). */
export const ProductBody = Type.Object({
  name: Text,
  price: Type.Number(),
  stock: Type.Integer(),
  category: Optional(Text),
  images: Optional(Type.Array(Text)),
  description: Optional(Text),
})
export type ProductBody = Static<typeof ProductBody>

export const ProductSaved = Type.Object({ success: Type.Literal(true), product: MerchantProductSchema })
export const Done = Type.Object({ success: Type.Literal(true) })

// ---- orders --------------------------------------------------------------------------------

export const MerchantOrderQuery = Type.Composite([
  MerchantPagingQuery,
  Type.Object({ status: Optional(StringEnum(ORDER_STATUSES)) }),
])

export const MerchantOrderList = Paged(MerchantOrderSchema)

/** The moves a merchant may make: the target and the status it must come from. */
export const ORDER_STATUS_MOVES = { processing: 'pending', shipped: 'processing' } as const satisfies Partial<Record<OrderStatus, OrderStatus>>
export type MerchantStatusTarget = keyof typeof ORDER_STATUS_MOVES

export const TRACKING_NUMBER_MAX_LENGTH = 50

/** Exactly one of the three; the route refuses any other key or a second one. */
export const OrderChangeBody = Type.Object({
  orderStatus: Optional(StringEnum(Object.keys(ORDER_STATUS_MOVES) as MerchantStatusTarget[])),
  paymentStatus: Optional(StringEnum(PAYMENT_STATUSES)),
  trackingNumber: Optional(Text),
})
export type OrderChangeBody = Static<typeof OrderChangeBody>

export const CANCEL_REASON_MAX_LENGTH = 200

/** A shop cancelling its part says why; the buyer reads it. */
export const CancelBody = Type.Object({ reason: Text })
export type CancelBody = Static<typeof CancelBody>

export const OrderSaved = Type.Object({ success: Type.Literal(true), order: MerchantOrderSchema })

export const IdParams = Type.Object({ id: RecordId })

export {
  MerchantOrderItemSchema,
  MerchantOrderSchema,
  ShippingAddressSchema,
  type MerchantOrder,
  type ShippingAddress,
} from '../../../schemas/merchantOrders'

// The merchant workspace's records and bodies as they travel on the wire.
import { Type, type Static } from '@sinclair/typebox'
import { ORDER_STATUSES, PAYMENT_STATUSES, type OrderStatus } from '../../../db/codes'
import { AccountStoreSchema } from '../../../schemas/account'
import { MerchantOrderSchema } from '../../../schemas/merchantOrders'
import { ProductSchema } from '../../../schemas/catalogue'
import { MERCHANT_DISTRICTS } from '../../../schemas/registration'
import { EMAIL_MAX_LENGTH, FilledText, NOT_BLANK, PICTURE_ADDRESS_PATTERN, Text, URL_MAX_LENGTH } from '../../../schemas/basics'
import { PRODUCT_PICTURES_MAX } from '../../../pictures/addresses'
import { Paged, RecordId, StringEnum } from '../common'

const Optional = Type.Optional
/** A picture address, or empty for none; blanks around it are trimmed. */
const PictureAddress = Text(URL_MAX_LENGTH, { pattern: PICTURE_ADDRESS_PATTERN })

// ---- store ---------------------------------------------------------------------------------

export const StoreReply = Type.Object({ store: AccountStoreSchema })

/** The store form. `email` is accepted and ignored: the shop keeps its stored address. */
export const StoreBody = Type.Object({
  name: FilledText(100),
  district: StringEnum(MERCHANT_DISTRICTS),
  address: FilledText(200),
  description: Optional(Text(1000)),
  logo: Optional(PictureAddress),
  email: Optional(Text(EMAIL_MAX_LENGTH)),
  phone: Optional(Text(30)),
  /** Left out: the stored cover stays. */
  coverImage: Optional(PictureAddress),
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

/** Whole cents must fit the integer columns; no shop sells anything dearer. */
export const PRICE_MAX = 10_000_000
export const STOCK_MAX = 1_000_000_000

/** The product form. */
export const ProductBody = Type.Object({
  name: FilledText(200),
  /** Hong Kong dollars, at most two decimals. */
  price: Type.Number({ minimum: 0, maximum: PRICE_MAX, multipleOf: 0.01 }),
  stock: Type.Integer({ minimum: 0, maximum: STOCK_MAX }),
  category: Optional(Text(50)),
  /** The form edits only the first entry; a cleared one arrives as an empty text and drops out. */
  images: Optional(Type.Array(PictureAddress, { maxItems: PRODUCT_PICTURES_MAX })),
  description: Optional(Text(5000)),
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

/** Exactly one of the three, and no other key. */
export const OrderChangeBody = Type.Object(
  {
    orderStatus: Optional(StringEnum(Object.keys(ORDER_STATUS_MOVES) as MerchantStatusTarget[])),
    paymentStatus: Optional(StringEnum(PAYMENT_STATUSES)),
    trackingNumber: Optional(FilledText(TRACKING_NUMBER_MAX_LENGTH)),
  },
  { minProperties: 1, maxProperties: 1, additionalProperties: false },
)
export type OrderChangeBody = Static<typeof OrderChangeBody>

export const CANCEL_REASON_MAX_LENGTH = 200

// Not even line breaks: the reason is shown on one line.
const NO_CONTROL_CHARACTERS = '^[^\\u0000-\\u001f\\u007f]*$'

/** A shop cancelling its part says why; the buyer reads it. */
export const CancelBody = Type.Object({
  reason: Type.String({ minLength: 1, maxLength: CANCEL_REASON_MAX_LENGTH, allOf: [{ pattern: NOT_BLANK }, { pattern: NO_CONTROL_CHARACTERS }] }),
})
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

// The checkout's order request as it travels. Prices, names or anything else a line brings along are not
// read: amounts come from the service's own records.
import { Type, type Static } from '@sinclair/typebox'
import { DELIVERY_TYPES, PAYMENT_METHODS, PURCHASE_TYPES } from '../db/codes'
import type { OrderLimits } from '../config'
import {
  CalendarDate,
  EMAIL_MAX_LENGTH,
  EMAIL_PATTERN,
  FilledText,
  INTEGER_MAX,
  PHONE_PATTERN,
  StringEnum,
  Text,
  TIME_SLOT_PATTERN,
} from './basics'

export const MAX_ORDER_LINES = 100
/** What an order may hold unless the settings say otherwise. */
/** The limits one order is checked against by itself. */
export type OrderSizeLimits = Pick<OrderLimits, 'lineQuantity' | 'orderQuantity'>
export const DEFAULT_ORDER_LIMITS: OrderSizeLimits = { lineQuantity: 99, orderQuantity: 300 }
export const NAME_MAX_LENGTH = 100
export const PHONE_MAX_LENGTH = 30
export const ADDRESS_MAX_LENGTH = 500
export const NOTES_MAX_LENGTH = 1000
export const STATION_TEXT_MAX_LENGTH = 200
export const PRODUCT_SLUG_MAX_LENGTH = 200

const StationText = Type.Optional(Text(STATION_TEXT_MAX_LENGTH))

/** The locker record exactly as the checkout's directory has it; a code and an address make it one. */
const SfLocationBody = Type.Object({ code: StationText, area: StationText, address: StationText, hours: StationText, available: Type.Optional(Type.Boolean()) })

/** A product's id, or its slug when the cart line had no id. */
const ProductKey = Type.Union([Type.Integer({ minimum: 1, maximum: INTEGER_MAX }), FilledText(PRODUCT_SLUG_MAX_LENGTH)])

function orderLineBody(lineQuantity: number) {
  return Type.Object({
    productId: ProductKey,
    quantity: Type.Integer({ minimum: 1, maximum: lineQuantity }),
    purchaseType: Type.Optional(StringEnum(PURCHASE_TYPES)),
    /** Lines saved before purchase types existed carry only this flag. */
    isGroupBuy: Type.Optional(Type.Boolean()),
    /** The cart's shop key; the product's own shop is what counts. */
    storeId: Type.Optional(Type.Union([Type.Integer({ minimum: 1, maximum: INTEGER_MAX }), Text(PRODUCT_SLUG_MAX_LENGTH)])),
    /** A reservation's day, slot and party, or a pre-order's wanted day. */
    booking: Type.Optional(
      Type.Object({
        date: CalendarDate,
        slot: Type.Optional(Type.String({ pattern: TIME_SLOT_PATTERN })),
        partySize: Type.Optional(Type.Integer({ minimum: -INTEGER_MAX, maximum: INTEGER_MAX })),
      }),
    ),
  })
}

/** The request body for the given per-line limit (a setting). */
export function orderRequestBody(limits: OrderSizeLimits = DEFAULT_ORDER_LIMITS) {
  return Type.Object({
    items: Type.Array(orderLineBody(limits.lineQuantity), { minItems: 1, maxItems: MAX_ORDER_LINES }),
    deliveryType: StringEnum(DELIVERY_TYPES),
    paymentMethod: StringEnum(PAYMENT_METHODS),
    shippingAddress: Type.Object({
      name: FilledText(NAME_MAX_LENGTH),
      phone: FilledText(PHONE_MAX_LENGTH, { pattern: PHONE_PATTERN }),
      email: FilledText(EMAIL_MAX_LENGTH, { pattern: EMAIL_PATTERN }),
      /** Needed for the deliveries that go to a street address. */
      address: Type.Optional(Text(ADDRESS_MAX_LENGTH)),
      /** Needed for locker pick-up, dropped for any other delivery. */
      sfLocation: Type.Optional(Type.Union([SfLocationBody, Type.Null()])),
    }),
    notes: Type.Optional(Text(NOTES_MAX_LENGTH)),
  })
}
export type OrderRequestBody = Static<ReturnType<typeof orderRequestBody>>
export type OrderLineBody = OrderRequestBody['items'][number]

// Booking settings, a shop's booking calendar and a day's reservations on the wire.
import { Type, type Static } from '@sinclair/typebox'
import { BOOKING_LIMITS } from '../../../bookings/bookingSettings'
import { BOOKING_STATUSES } from '../../../db/codes'
import { CalendarDate, Text as BoundedText } from '../../../schemas/basics'
import { RecordId, StringEnum, Timestamp } from '../common'

const Text = Type.String()

export const BookingSettingsSchema = Type.Object({
  openingDays: Type.Array(Type.Integer(), { maxItems: 7 }),
  timeSlots: Type.Array(Type.String({ maxLength: 10 }), { maxItems: 50 }),
  maxPartySize: Type.Integer(),
  tablesPerSlot: Type.Integer(),
  daysAhead: Type.Integer(),
})

/** Blanks around a slot are trimmed; repeats are dropped. */
const SLOT_TEXT_PATTERN = '^\\s*(?:[01]\\d|2[0-3]):[0-5]\\d\\s*$'
const wholeNumber = (maximum: number) => Type.Integer({ minimum: 1, maximum })

/** The settings form: the limits are the shop's, the cross-field rule (slots need a day) the domain's. */
export const BookingSettingsBody = Type.Object({
  openingDays: Type.Array(Type.Integer({ minimum: 0, maximum: 6 }), { maxItems: 7 }),
  timeSlots: Type.Array(Type.String({ maxLength: 10, pattern: SLOT_TEXT_PATTERN }), { maxItems: BOOKING_LIMITS.timeSlots }),
  maxPartySize: wholeNumber(BOOKING_LIMITS.maxPartySize),
  tablesPerSlot: wholeNumber(BOOKING_LIMITS.tablesPerSlot),
  daysAhead: wholeNumber(BOOKING_LIMITS.daysAhead),
})
export type BookingSettingsBody = Static<typeof BookingSettingsBody>

export const BookingCalendarSchema = Type.Object({
  today: Text,
  settings: BookingSettingsSchema,
  days: Type.Array(
    Type.Object({
      date: Text,
      weekday: Type.Integer(),
      open: Type.Boolean(),
      slots: Type.Array(Type.Object({ time: Text, left: Type.Integer({ minimum: 0 }) })),
    }),
  ),
})

export const BookingSettingsReply = Type.Object({ settings: BookingSettingsSchema })
export const BookingSettingsSaved = Type.Object({ success: Type.Literal(true), settings: BookingSettingsSchema })

export const DayQuery = Type.Object({ date: CalendarDate })

export const DayReservationSchema = Type.Object({
  itemId: Type.Integer(),
  orderId: Type.Integer(),
  orderNumber: Text,
  createdAt: Timestamp,
  slot: Text,
  partySize: Type.Integer(),
  tables: Type.Integer(),
  productName: Text,
  customer: Type.Object({ fullName: Text, phone: Text, email: Type.Optional(Text) }),
  notes: Type.Optional(Text),
  status: StringEnum(BOOKING_STATUSES),
  reason: Type.Optional(Text),
})

export const DayReservationList = Type.Object({ date: Text, reservations: Type.Array(DayReservationSchema) })

export const RESERVATION_REASON_MAX_LENGTH = 200

/** Declining needs a reason (the domain's rule: only then). */
export const ReservationAnswerBody = Type.Object({
  status: StringEnum(['confirmed', 'declined'] as const),
  reason: Type.Optional(BoundedText(RESERVATION_REASON_MAX_LENGTH)),
})

export const ReservationParams = Type.Object({ id: RecordId })

export const ReservationAnswered = Type.Object({ success: Type.Literal(true) })

// Booking settings, a shop's booking calendar and a day's reservations on the wire.
import { Type, type Static } from '@sinclair/typebox'
import { BOOKING_LIMITS } from '../../../bookings/bookingSettings'
import { BOOKING_STATUSES } from '../../../db/codes'
import { CalendarDate, RowId, Text as BoundedText, TIME_SLOT_PATTERN } from '../../../schemas/basics'
import { OrderSchema } from '../../../schemas/orders'
import { RecordId, StringEnum, Timestamp } from '../common'

const Text = Type.String()

const Weekday = Type.Integer({ minimum: 0, maximum: 6 })
const TimeSlot = Type.String({ pattern: TIME_SLOT_PATTERN })
const wholeNumber = (maximum: number) => Type.Integer({ minimum: 1, maximum })

/** As stored: the form's limits held them, and the slots were trimmed, sorted and made unique. */
export const BookingSettingsSchema = Type.Object({
  openingDays: Type.Array(Weekday, { maxItems: 7 }),
  timeSlots: Type.Array(TimeSlot, { maxItems: BOOKING_LIMITS.timeSlots }),
  maxPartySize: wholeNumber(BOOKING_LIMITS.maxPartySize),
  tablesPerSlot: wholeNumber(BOOKING_LIMITS.tablesPerSlot),
  daysAhead: wholeNumber(BOOKING_LIMITS.daysAhead),
})

/** Blanks around a slot are trimmed; repeats are dropped. */
const SLOT_TEXT_PATTERN = '^\\s*(?:[01]\\d|2[0-3]):[0-5]\\d\\s*$'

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
  today: CalendarDate,
  settings: BookingSettingsSchema,
  days: Type.Array(
    Type.Object({
      date: CalendarDate,
      weekday: Weekday,
      open: Type.Boolean(),
      slots: Type.Array(Type.Object({ time: TimeSlot, left: Type.Integer({ minimum: 0 }) })),
    }),
  ),
})

export const BookingSettingsReply = Type.Object({ settings: BookingSettingsSchema })
export const BookingSettingsSaved = Type.Object({ success: Type.Literal(true), settings: BookingSettingsSchema })

export const DayQuery = Type.Object({ date: CalendarDate })

export const DayReservationSchema = Type.Object({
  itemId: RowId,
  orderId: RowId,
  orderNumber: OrderSchema.properties.orderNumber,
  createdAt: Timestamp,
  slot: TimeSlot,
  partySize: Type.Integer({ minimum: 1 }),
  tables: Type.Integer({ minimum: 1 }),
  productName: Text,
  customer: Type.Object({ fullName: Text, phone: Text, email: Type.Optional(Text) }),
  notes: OrderSchema.properties.notes,
  status: StringEnum(BOOKING_STATUSES),
  reason: Type.Optional(Text),
})

export const DayReservationList = Type.Object({ date: CalendarDate, reservations: Type.Array(DayReservationSchema) })

export const RESERVATION_REASON_MAX_LENGTH = 200

/** Declining needs a reason (the domain's rule: only then). */
export const ReservationAnswerBody = Type.Object({
  status: StringEnum(['confirmed', 'declined'] as const),
  reason: Type.Optional(BoundedText(RESERVATION_REASON_MAX_LENGTH)),
})

export const ReservationParams = Type.Object({ id: RecordId })

export const ReservationAnswered = Type.Object({ success: Type.Literal(true) })

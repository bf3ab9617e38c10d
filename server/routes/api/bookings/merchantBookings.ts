import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { isCalendarDate } from '../../../bookings/bookingDates'
import { checkBookingSettings, DEFAULT_BOOKING_SETTINGS } from '../../../bookings/bookingSettings'
import { ApiError } from '../../../plugins/app/errors'
import { answerReservation, listDayReservations, readBookingSettings, saveBookingSettings, type ReservationAnswer } from '../../../repositories/bookings'
import { merchantRefusals, ownStore } from '../merchant/access'
import {
  BookingSettingsReply,
  BookingSettingsSaved,
  BookingSettingsSchema,
  DayQuery,
  DayReservationList,
  ReservationAnswered,
  RESERVATION_REASON_MAX_LENGTH,
  ReservationAnswerBody,
  ReservationParams,
} from './schemas'

export const NO_RESERVATION_TEXT = '找不到該訂位，或訂位已處理'

function readAnswer(body: { status: 'confirmed' | 'declined'; reason?: string }): ReservationAnswer {
  if (body.status === 'confirmed') return { status: 'confirmed' }
  const reason = (body.reason ?? '').trim()
  if (reason === '') throw new ApiError(400, '請填寫婉拒原因', 'reason is required to decline')
  if (reason.length > RESERVATION_REASON_MAX_LENGTH) {
    throw new ApiError(400, `婉拒原因不可超過${RESERVATION_REASON_MAX_LENGTH}個字`, `reason must be at most ${RESERVATION_REASON_MAX_LENGTH} characters`)
  }
  return { status: 'declined', reason }
}

/** /api/merchant/booking-settings and /api/merchant/reservations: the shop's own bookings only. */
export const merchantBookingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/booking-settings', { schema: { response: { 200: BookingSettingsReply, ...merchantRefusals } } }, async (request) => {
    const store = await ownStore(app, request)
    return { settings: (await readBookingSettings(app.db, [store.id])).get(store.id) ?? DEFAULT_BOOKING_SETTINGS }
  })

  app.put(
    '/booking-settings',
    { schema: { body: BookingSettingsSchema, response: { 200: BookingSettingsSaved, ...merchantRefusals } } },
    async (request) => {
      const store = await ownStore(app, request)
      const settings = checkBookingSettings(request.body)
      await saveBookingSettings(app.db, store.id, settings)
      return { success: true as const, settings }
    },
  )

  app.get(
    '/reservations',
    { schema: { querystring: DayQuery, response: { 200: DayReservationList, ...merchantRefusals } } },
    async (request) => {
      const store = await ownStore(app, request)
      const { date } = request.query
      if (!isCalendarDate(date)) throw new ApiError(400, '日期無效', 'date must be a calendar day')
      return { date, reservations: await listDayReservations(app.db, store.id, date) }
    },
  )

  app.put(
    '/reservations/:id',
    { schema: { params: ReservationParams, body: ReservationAnswerBody, response: { 200: ReservationAnswered, ...merchantRefusals } } },
    async (request) => {
      const store = await ownStore(app, request)
      const answer = readAnswer(request.body)
      const orderId = await answerReservation(app.db, store.id, request.params.id, answer)
      if (orderId === null) throw new ApiError(409, NO_RESERVATION_TEXT, `Reservation ${request.params.id} cannot be ${answer.status}`)
      await app.live.orderChanged(orderId)
      return { success: true as const }
    },
  )
}

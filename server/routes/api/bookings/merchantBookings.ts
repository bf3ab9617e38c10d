/*
 * Gives a merchant four routes: read and save the shop's booking settings, list a day's
 * reservations, and confirm or decline one. Each handler first resolves the caller's store with
 * ownStore and passes that store's id to the repository, so the store is never taken from the
 * request. An accepted answer is stored first and then announced through app.live.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { checkBookingSettings, DEFAULT_BOOKING_SETTINGS } from '../../../bookings/bookingSettings'
import { ApiError } from '../../../plugins/app/errors'
import { listDayReservations } from '../../../bookings/dayReservations'
import { answerReservation, readBookingSettings, saveBookingSettings, type ReservationAnswer } from '../../../repositories/bookings'
import { merchantRefusals, ownStore } from '../merchant/access'
import {
  BookingSettingsReply,
  BookingSettingsSaved,
  BookingSettingsBody,
  DayQuery,
  DayReservationList,
  ReservationAnswered,
  ReservationAnswerBody,
  ReservationParams,
} from './schemas'

export const NO_RESERVATION_TEXT = '找不到該訂位，或訂位已處理'

/**
 * Turns the request body into an answer. A reason sent with a confirmation is dropped; a decline
 * whose reason is absent or only blanks throws a 400 before the database is touched.
 */
function readAnswer(body: { status: 'confirmed' | 'declined'; reason?: string }): ReservationAnswer {
  if (body.status === 'confirmed') return { status: 'confirmed' }
  const reason = (body.reason ?? '').trim()
  if (reason === '') throw new ApiError(400, '請填寫婉拒原因', 'reason is required to decline')
  return { status: 'declined', reason }
}

/** /api/merchant/booking-settings and /api/merchant/reservations: the shop's own bookings only. */
export const merchantBookingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/booking-settings', { schema: { response: { 200: BookingSettingsReply, ...merchantRefusals } } }, async (request) => {
    const store = await ownStore(app, request)
    // The lookup returns a map by store id; a shop with no entry there gets the defaults.
    return { settings: (await readBookingSettings(app.db, [store.id])).get(store.id) ?? DEFAULT_BOOKING_SETTINGS }
  })

  app.put(
    '/booking-settings',
    { schema: { body: BookingSettingsBody, response: { 200: BookingSettingsSaved, ...merchantRefusals } } },
    async (request) => {
      const store = await ownStore(app, request)
      // Runs before the save, so settings it refuses are never stored, and its result is both
      // saved and returned.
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
      // Null covers an unknown id, another shop's reservation and one already answered; the reply
      // doesn't tell them apart.
      if (orderId === null) throw new ApiError(409, NO_RESERVATION_TEXT, `Reservation ${request.params.id} cannot be ${answer.status}`)
      // Reached only once the answer is stored, so refused answers notify nobody.
      await app.live.orderChanged(orderId)
      return { success: true as const }
    },
  )
}

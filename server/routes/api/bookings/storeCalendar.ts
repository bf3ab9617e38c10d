/*
 * Answers a buyer's question of when a shop can be booked. The route finds the active store by
 * slug, loads its settings and the tables already taken, and leaves it to bookingCalendar to
 * combine them into days and slots.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { addDays, hongKongToday } from '../../../bookings/bookingDates'
import { bookingCalendar } from '../../../bookings/bookingCalendar'
import { DEFAULT_BOOKING_SETTINGS } from '../../../bookings/bookingSettings'
import { ApiError } from '../../../plugins/app/errors'
import { readBookingSettings, takenTables } from '../../../repositories/bookings'
import { errorResponses, SlugParams } from '../common'
import { BookingCalendarSchema } from './schemas'

/** GET /api/stores/{slug}/booking: the days and slots a buyer may book, with what each slot has left. */
export const storeCalendarRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/:slug/booking',
    { schema: { params: SlugParams, response: { 200: BookingCalendarSchema, ...errorResponses } } },
    async (request, reply) => {
      const store = await app.db.selectFrom('stores').select('id').where('slug', '=', request.params.slug).where('status', '=', 'active').executeTakeFirst()
      // A store that exists but is not active gets the same 404 as an unknown slug.
      if (!store) throw new ApiError(404, '找不到該商店', `No store with slug "${request.params.slug}"`)
      const settings = (await readBookingSettings(app.db, [store.id])).get(store.id) ?? DEFAULT_BOOKING_SETTINGS
      const today = hongKongToday(new Date())
      // Covers tomorrow up to the last bookable day: with daysAhead 14, today plus 1 to today plus
      // 14. The same today goes to the calendar, so both agree on the dates.
      const taken = await takenTables(app.db, store.id, addDays(today, 1), addDays(today, settings.daysAhead))
      // Seats change with every booking: never served from a cache.
      reply.header('cache-control', 'no-store')
      return bookingCalendar(settings, today, taken)
    },
  )
}

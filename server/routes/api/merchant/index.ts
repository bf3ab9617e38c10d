/*
 * Gathers the merchant workspace's route groups in one plugin and gives their replies a shared
 * cache header. The hook is added before the registrations because child plugins take over the
 * hooks their parent has when they are registered.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { merchantBookingRoutes } from '../bookings/merchantBookings'
import { merchantOrderRoutes } from './orders'
import { merchantPictureRoutes } from './pictures'
import { merchantProductRoutes } from './products'
import { merchantStoreRoutes } from './store'

const merchantRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The workspace always reads afresh, and what it reads belongs to one account: never stored.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('cache-control', 'private, no-store')
  })
  await app.register(merchantStoreRoutes, { prefix: '/store' })
  await app.register(merchantProductRoutes, { prefix: '/products' })
  await app.register(merchantOrderRoutes, { prefix: '/orders' })
  await app.register(merchantPictureRoutes, { prefix: '/pictures' })
  // Has no prefix, so the paths declared inside it count from this plugin's own mount point.
  await app.register(merchantBookingRoutes)
}

export default merchantRoutes

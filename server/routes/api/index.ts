import type { FastifyInstance } from 'fastify'
import type { Config } from '../../config'
import authRoutes from './auth/index'
import blogsRoutes from './blogs/index'
import courierRoutes from './courier/index'
import enquiriesRoutes from './enquiries/index'
import eventsRoutes from './events/index'
import groupBuysRoutes from './group-buys/index'
import healthRoutes from './health/index'
import merchantRoutes from './merchant/index'
import ordersRoutes from './orders/index'
import picturesRoutes from './pictures/index'
import productsRoutes from './products/index'
import reviewsRoutes from './reviews/index'
import storesRoutes from './stores/index'

export async function registerApiRoutes(app: FastifyInstance, config: Config): Promise<void> {
  // One entry per area; each area's folder owns its routes and schemas.
  // GET /api/health and /api/ready.
  await app.register(healthRoutes, { prefix: '/api' })
  await app.register(authRoutes, { prefix: '/api/auth', attemptsPerMinute: config.authRateLimit, secureCookie: config.cookieSecure })
  await app.register(storesRoutes, { prefix: '/api/stores', directoryCacheMs: config.directoryCacheMs })
  await app.register(productsRoutes, { prefix: '/api/products' })
  await app.register(groupBuysRoutes, { prefix: '/api/group-buys' })
  await app.register(reviewsRoutes, { prefix: '/api/reviews', limits: config.reviewLimits })
  await app.register(picturesRoutes, { prefix: '/api/pictures' })
  // POST /api/orders and GET /api/orders/customer.
  await app.register(ordersRoutes, {
    prefix: '/api/orders',
    ordersPerMinute: config.orderRateLimit,
    unpaidHoldHours: config.unpaidHoldHours,
    orderLimits: config.orderLimits,
  })
  // POST /api/user/toggle-buyer and the courier's /api/orders/delivery, /my-delivery, /grab, /complete, /update-payment-status.
  await app.register(courierRoutes, { prefix: '/api' })
  await app.register(blogsRoutes, { prefix: '/api/blogs' })
  await app.register(merchantRoutes, { prefix: '/api/merchant' })
  await app.register(eventsRoutes, { prefix: '/api/events' })
  // POST /api/contact and /api/esgform.
  await app.register(enquiriesRoutes, { prefix: '/api', allowedOrigin: config.enquiryAllowedOrigin })
}

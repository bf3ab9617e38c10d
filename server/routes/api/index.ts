import type { FastifyInstance } from 'fastify'
import type { Config } from '../../config'
import authRoutes from './auth/index'
import blogsRoutes from './blogs/index'
import enquiriesRoutes from './enquiries/index'
import groupBuysRoutes from './group-buys/index'
import productsRoutes from './products/index'
import storesRoutes from './stores/index'

export async function registerApiRoutes(app: FastifyInstance, config: Config): Promise<void> {
  // One entry per area; each area's folder owns its routes and schemas.
  await app.register(authRoutes, { prefix: '/api/auth', attemptsPerMinute: config.authRateLimit })
  await app.register(storesRoutes, { prefix: '/api/stores' })
  await app.register(productsRoutes, { prefix: '/api/products' })
  await app.register(groupBuysRoutes, { prefix: '/api/group-buys' })
  await app.register(blogsRoutes, { prefix: '/api/blogs' })
  // POST /api/contact and /api/esgform.
  await app.register(enquiriesRoutes, { prefix: '/api', allowedOrigin: config.enquiryAllowedOrigin })
}

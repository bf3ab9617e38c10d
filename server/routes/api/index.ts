import type { FastifyInstance } from 'fastify'
import groupBuysRoutes from './group-buys/index'
import productsRoutes from './products/index'
import storesRoutes from './stores/index'

// One entry per area; each area's folder owns its routes and schemas.
const areas = [
  { prefix: '/api/stores', routes: storesRoutes },
  { prefix: '/api/products', routes: productsRoutes },
  { prefix: '/api/group-buys', routes: groupBuysRoutes },
]

export async function registerApiRoutes(app: FastifyInstance): Promise<void> {
  for (const area of areas) await app.register(area.routes, { prefix: area.prefix })
}

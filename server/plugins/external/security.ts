import helmet from '@fastify/helmet'
import type { FastifyInstance } from 'fastify'
import { contentSecurityPolicy } from './contentSecurityPolicy'

export async function registerSecurity(app: FastifyInstance): Promise<void> {
  // Every reply carries the policy; a page frame replaces it with one naming its own inline scripts.
  await app.register(helmet, { contentSecurityPolicy: { useDefaults: false, directives: { ...contentSecurityPolicy } } })
}

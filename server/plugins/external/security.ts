import helmet from 'helmet'
import type { FastifyInstance } from 'fastify'
import { contentSecurityPolicy } from './contentSecurityPolicy'

export async function registerSecurity(app: FastifyInstance): Promise<void> {
  // Every reply carries the policy; a page frame replaces it with one naming its own inline scripts.
  // Helmet's middleware is made once: the Fastify wrapper would make it again (and parse the policy) for every request.
  const securityHeaders = helmet({ contentSecurityPolicy: { useDefaults: false, directives: { ...contentSecurityPolicy } } })
  app.addHook('onRequest', (request, reply, done) => securityHeaders(request.raw, reply.raw, (error) => done(error as Error | undefined)))
}

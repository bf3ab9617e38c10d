import type { IncomingMessage, ServerResponse } from 'node:http'
import helmet from 'helmet'
import type { FastifyInstance } from 'fastify'
import { contentSecurityPolicy } from './contentSecurityPolicy'

/**
 * The headers helmet sets, recorded once. None of them depends on the request (the policy has no per-request
 * parts), so running its dozen middlewares and raw `setHeader` calls for every reply would only repeat this.
 */
export function securityHeaders(): Readonly<Record<string, string>> {
  const headers: Record<string, string> = {}
  const recorder = {
    setHeader(name: string, value: string | number | readonly string[]) {
      headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value)
    },
    removeHeader(name: string) {
      delete headers[name.toLowerCase()]
    },
  }
  let finished = false
  helmet({ contentSecurityPolicy: { useDefaults: false, directives: { ...contentSecurityPolicy } } })(
    {} as IncomingMessage,
    recorder as unknown as ServerResponse,
    (error?: unknown) => {
      if (error) throw error
      finished = true
    },
  )
  if (!finished) throw new Error('helmet did not set its headers at once')
  return Object.freeze(headers)
}

export async function registerSecurity(app: FastifyInstance): Promise<void> {
  // Every reply carries them; a page frame replaces the policy with one naming its own inline scripts.
  const headers = securityHeaders()
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers)
    done()
  })
}

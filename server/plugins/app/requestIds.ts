// Each request carries one id through every log line and back to the caller, so a report from a user or a
// proxy's log finds the service's lines. A proxy's id is kept when it is a plain token; anything else
// (long, with spaces or control characters) could forge log lines or headers, so it gets a fresh one.
import { randomUUID } from 'node:crypto'
import type { IncomingMessage } from 'node:http'
import type { FastifyInstance } from 'fastify'

export const REQUEST_ID_HEADER = 'x-request-id'
const PLAIN_TOKEN = /^[A-Za-z0-9._:@/+=-]{1,128}$/

export function requestIdOf(request: IncomingMessage): string {
  const given = request.headers[REQUEST_ID_HEADER]
  return typeof given === 'string' && PLAIN_TOKEN.test(given) ? given : randomUUID()
}

export function registerRequestIds(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    reply.header(REQUEST_ID_HEADER, request.id)
    done()
  })
}

// One logger for the service: the app's request lines and the start-up lines before and after it exists.
import { pino, type DestinationStream, type Logger } from 'pino'
import type { LogLevel } from './config'

// Fastify logs no bodies; should anything log one, its password stays out.
const REDACTED = ['password', '*.password', 'body.password', 'req.body.password', 'request.body.password']

// An order's access key travels in the event stream's address (EventSource sends no headers).
const SECRET_QUERY = /([?&]access=)[^&#]*/g

function redactUrl(url: string): string {
  return url.replace(SECRET_QUERY, '$1[redacted]')
}

interface LoggedRequest {
  method: string
  url: string
  host?: string
  ip?: string
  socket?: { remotePort?: number }
}

/** Fastify's request line, with secrets taken out of the address. */
function requestLine(req: LoggedRequest) {
  return { method: req.method, url: redactUrl(req.url), host: req.host, remoteAddress: req.ip, remotePort: req.socket?.remotePort }
}

export function createLogger(level: LogLevel, stream?: DestinationStream): Logger {
  const options = { level, redact: { paths: REDACTED, censor: '[redacted]' }, serializers: { req: requestLine } }
  return stream ? pino(options, stream) : pino(options)
}

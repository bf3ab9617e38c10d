// One logger for the service: the app's request lines and the start-up lines before and after it exists.
import { pino, type DestinationStream, type Logger } from 'pino'
import type { LogLevel } from './config'

// Fastify logs no bodies; should anything log one, its password stays out.
const REDACTED = ['password', '*.password', 'body.password', 'req.body.password', 'request.body.password']

export function createLogger(level: LogLevel, stream?: DestinationStream): Logger {
  const options = { level, redact: { paths: REDACTED, censor: '[redacted]' } }
  return stream ? pino(options, stream) : pino(options)
}

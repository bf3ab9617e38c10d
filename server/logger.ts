// One logger for the service: the app's request lines and the start-up lines before and after it exists.
import type { FastifyBaseLogger, FastifyServerOptions } from 'fastify'
import { pino, type Bindings, type ChildLoggerOptions, type DestinationStream, type Logger } from 'pino'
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

const LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace'] as const
type Level = (typeof LEVELS)[number]
type Loggable = FastifyBaseLogger & { isLevelEnabled?(level: string): boolean }

/**
 * A request's logger, bound to its id, made when it first writes a line. Fastify makes one for every request,
 * and pino serialises the bindings as it makes a child; at the usual level (warn) most requests write nothing.
 */
class RequestLogger {
  #child: FastifyBaseLogger | undefined

  constructor(
    private readonly parent: Loggable & { isLevelEnabled(level: string): boolean },
    private readonly bindings: Bindings,
  ) {}

  made(): FastifyBaseLogger {
    return (this.#child ??= this.parent.child(this.bindings))
  }

  get level(): string {
    return this.#child?.level ?? this.parent.level
  }

  set level(level: string) {
    this.made().level = level
  }

  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.made().child(bindings, options)
  }

  silent(): void {}

  write(level: Level, args: unknown[]): void {
    if (this.#child === undefined && !this.parent.isLevelEnabled(level)) return
    const child = this.made()
    const log: (...args: unknown[]) => void = child[level]
    log.apply(child, args)
  }
}
for (const level of LEVELS) {
  Object.defineProperty(RequestLogger.prototype, level, {
    value(this: RequestLogger, ...args: unknown[]) {
      this.write(level, args)
    },
  })
}

/** Fastify's `childLoggerFactory`: each request's logger made on its first line (see RequestLogger). */
export const requestLogger: NonNullable<FastifyServerOptions['childLoggerFactory']> = (logger: Loggable, bindings, options) => {
  // A level or serialisers of a route's own, or a logger that is not pino: made as Fastify would, at once.
  if (options.level !== undefined || options.serializers !== undefined || typeof logger.isLevelEnabled !== 'function') {
    return logger.child(bindings, options)
  }
  return new RequestLogger(logger as Loggable & { isLevelEnabled(level: string): boolean }, bindings) as unknown as FastifyBaseLogger
}

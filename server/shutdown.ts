// Stopping on SIGTERM / SIGINT: stop accepting, let the requests in flight finish, then exit; within a bound.
import type { FastifyInstance } from 'fastify'

export const SHUTDOWN_SIGNALS = ['SIGINT', 'SIGTERM'] as const

export interface ShutdownOptions {
  /** How long requests in flight may take to finish before the process exits regardless. */
  timeoutMs: number
  exit?: (code: number) => void
}

/**
 * The first signal closes the app (new requests get 503 and keep-alive connections close as their requests
 * end); a second signal, or the time limit, ends the process at once, cutting whatever is still open.
 */
export function exitOnSignals(app: FastifyInstance, options: ShutdownOptions): void {
  const exit = options.exit ?? ((code: number) => process.exit(code))
  let closing = false
  const onSignal = (signal: NodeJS.Signals) => {
    if (closing) {
      app.log.warn(`${signal} received again, exiting now`)
      exit(1)
      return
    }
    closing = true
    app.log.info(`${signal} received, finishing the requests in flight (at most ${options.timeoutMs} ms)`)
    const deadline = setTimeout(() => {
      app.log.warn('requests still open at the shutdown time limit; exiting')
      exit(1)
    }, options.timeoutMs)
    deadline.unref()
    app
      .close()
      .then(() => exit(0))
      .catch((error: unknown) => {
        app.log.error({ err: error }, 'shutdown failed')
        exit(1)
      })
  }
  for (const signal of SHUTDOWN_SIGNALS) process.on(signal, onSignal)
}

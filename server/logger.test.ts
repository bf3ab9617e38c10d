/*
 * Writes through a request's logger into an array of parsed lines, to check which lines come out,
 * what they carry and how the level behaves.
 */
import { describe, expect, it } from 'vitest'
import { createLogger, requestLogger } from './logger'

function capture(level: 'warn' | 'info') {
  const lines: Record<string, unknown>[] = []
  const logger = createLogger(level, { write: (line: string) => lines.push(JSON.parse(line)) })
  // The empty options matter: a level or serialisers in them would make the factory return an
  // ordinary child at once, not the logger that waits for its first line.
  return { lines, request: requestLogger.call(undefined as never, logger, { reqId: 'r-1' }, {}, undefined as never) }
}

describe("a request's logger", () => {
  it('writes the lines at its level and above, each with the request id, passwords taken out', () => {
    const { lines, request } = capture('warn')
    request.info('not written')
    request.debug({ a: 1 }, 'not written either')
    request.warn({ password: 'secret', orderId: 7 }, 'order event not published')
    request.child({ part: 'bus' }).error('bus down')
    expect(lines.map(({ level, reqId, msg, password, orderId, part }) => ({ level, reqId, msg, password, orderId, part }))).toEqual([
      { level: 40, reqId: 'r-1', msg: 'order event not published', password: '[redacted]', orderId: 7, part: undefined },
      { level: 50, reqId: 'r-1', msg: 'bus down', password: undefined, orderId: undefined, part: 'bus' },
    ])
  })

  it('answers and takes a level as the service logger does', () => {
    const { lines, request } = capture('warn')
    expect(request.level).toBe('warn')
    // Setting the level makes the child logger at once, and from then on the child's own level
    // decides, so info is written although the parent stays at warn.
    request.level = 'info'
    request.info('now written')
    expect(lines).toMatchObject([{ level: 30, reqId: 'r-1', msg: 'now written' }])
    expect(capture('info').request.level).toBe('info')
  })
})

// The service process on SIGTERM and against slow clients: requests in flight finish, slow ones do not hold it.
import { mkdtempSync, rmSync } from 'node:fs'
import { connect, type Socket } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startService, type ServiceProcess } from './test/serviceProcess'

const SHUTDOWN_SECONDS = 2
const REQUEST_SECONDS = 2

let dir = ''
let started: ServiceProcess[] = []
const sockets: Socket[] = []

async function service(requestSeconds = REQUEST_SECONDS, shutdownSeconds = SHUTDOWN_SECONDS): Promise<ServiceProcess> {
  const sqlite = join(dir, `${started.length}.sqlite`)
  const next = await startService({ SQLITE_FILE: sqlite, SHUTDOWN_TIMEOUT_SECONDS: String(shutdownSeconds), REQUEST_TIMEOUT_SECONDS: String(requestSeconds) })
  started.push(next)
  return next
}

/** A POST whose body comes one byte at a time, every `everyMs`; resolves once the headers are sent. */
function trickle(port: number, everyMs: number): Promise<{ socket: Socket; closed: Promise<string> }> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.write('POST /api/auth/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n')
      const timer = setInterval(() => socket.write('x'), everyMs)
      let answer = ''
      socket.on('data', (chunk) => (answer += chunk.toString()))
      const closed = new Promise<string>((done) => socket.once('close', () => done(answer)))
      socket.once('close', () => clearInterval(timer))
      socket.on('error', () => undefined)
      resolve({ socket, closed })
    })
    sockets.push(socket)
  })
}

const seconds = (since: number) => (Date.now() - since) / 1000

describe('the service process', () => {
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'lumeva-shutdown-'))
  })
  afterEach(() => {
    for (const socket of sockets.splice(0)) socket.destroy()
    for (const process of started) process.child.kill('SIGKILL')
    started = []
  })
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('lets the requests in flight finish on SIGTERM, answers the rest 503 or not at all, then exits 0', { timeout: 150_000 }, async () => {
    // Time enough on a busy machine: this is about what happens to the requests, not about the limit.
    const app = await service(REQUEST_SECONDS, 30)
    let signalledAt = Infinity
    const outcomes: { startedAt: number; status: number | 'network error' }[] = []
    let running = true
    const load = Array.from({ length: 24 }, async () => {
      while (running) {
        const startedAt = Date.now()
        try {
          const response = await fetch(`${app.base}/api/products?limit=50`)
          await response.text()
          outcomes.push({ startedAt, status: response.status })
        } catch {
          outcomes.push({ startedAt, status: 'network error' })
          // Refused: the service no longer listens.
          if (Date.now() > signalledAt) running = false
        }
      }
    })
    // Under way: a few rounds answered, every worker with a request out.
    while (outcomes.length < 48) await new Promise((resolve) => setTimeout(resolve, 20))
    signalledAt = Date.now()
    app.child.kill('SIGTERM')
    expect(await app.exited).toBe(0)
    running = false
    await Promise.all(load)
    // Requests sent before the signal were answered in full. (A keep-alive connection the server still counted
    // as idle when it closed may drop the request just written to it; HTTP clients retry those.)
    const before = outcomes.filter((outcome) => outcome.startedAt < signalledAt - 50)
    expect(before.length).toBeGreaterThanOrEqual(24)
    expect(before.filter((outcome) => outcome.status === 200).length).toBeGreaterThan(before.length * 0.95)
    expect(outcomes.filter((outcome) => typeof outcome.status === 'number' && outcome.status !== 200 && outcome.status !== 503)).toEqual([])
  })

  it('cuts off a body that trickles in slower than the request time limit', { timeout: 150_000 }, async () => {
    const app = await service()
    const since = Date.now()
    const { closed } = await trickle(app.port, 500)
    const answer = await closed
    expect(seconds(since)).toBeLessThan(REQUEST_SECONDS + 8)
    expect(answer).toMatch(/^HTTP\/1\.1 408/)
    expect(app.child.exitCode).toBeNull()
  })

  it('exits within its time limit while a slow upload is still open, and at once on a second signal', { timeout: 150_000 }, async () => {
    // Uploads may take their time here: only the shutdown limit ends this one.
    const patient = await service(60)
    await trickle(patient.port, 200)
    // Until its headers are read, a connection is idle, and closing closes it.
    await new Promise((resolve) => setTimeout(resolve, 300))
    let since = Date.now()
    patient.child.kill('SIGTERM')
    expect(await patient.exited).toBe(1)
    expect(seconds(since)).toBeGreaterThanOrEqual(SHUTDOWN_SECONDS - 0.2)
    expect(seconds(since)).toBeLessThan(SHUTDOWN_SECONDS + 5)

    const impatient = await service(60)
    await trickle(impatient.port, 200)
    await new Promise((resolve) => setTimeout(resolve, 300))
    impatient.child.kill('SIGTERM')
    await new Promise((resolve) => setTimeout(resolve, 200))
    since = Date.now()
    impatient.child.kill('SIGTERM')
    expect(await impatient.exited).toBe(1)
    expect(seconds(since)).toBeLessThan(SHUTDOWN_SECONDS - 0.5)
  })
})

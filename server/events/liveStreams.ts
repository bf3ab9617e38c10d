// The open event streams of this instance: who is listening, what each may see, their limits,
// heartbeats, and ending them at sign-out and at shutdown.
import type { ServerResponse } from 'node:http'
import type { Db } from '../db/connection'
import type { EventBus } from './eventBus'
import { eventsAfter, latestEventId } from './eventLog'
import { mayReceive, type NumberedEvent, type StreamViewer } from './liveEvent'

export interface StreamLimits {
  perAccount: number
  perAddress: number
  /** Comment lines that keep proxies from closing a quiet stream. */
  heartbeatMs: number
}

interface Stream {
  viewer: StreamViewer
  response: ServerResponse
  sessionId: string | null
  address: string
  /** The last id written; later duplicates (replay meeting live delivery) are skipped. */
  lastId: number
  /** Events that arrived while the replay was being read. */
  pending: NumberedEvent[] | null
  heartbeat: NodeJS.Timeout
}

export type OpenRefusal = 'account-limit' | 'address-limit'

export interface StreamRequest {
  viewer: StreamViewer
  sessionId: string | null
  address: string
  /** From the Last-Event-ID header of a reconnecting EventSource. */
  lastEventId: number | null
  /** Headers already set on the reply (security headers); written with the stream's own. */
  headers: Record<string, string | string[] | number | undefined>
}

// Tells EventSource how soon to come back after a drop.
const RETRY_MS = 3000

function frame(event: NumberedEvent): string {
  return `id: ${event.id}\nevent: ${event.message.type}\ndata: ${JSON.stringify(event.message.data)}\n\n`
}

export class LiveStreams {
  private readonly streams = new Set<Stream>()
  private readonly unsubscribe: () => void

  constructor(
    private readonly db: Db,
    bus: EventBus,
    private readonly limits: StreamLimits,
  ) {
    this.unsubscribe = bus.subscribe((event) => this.deliver(event))
  }

  get size(): number {
    return this.streams.size
  }

  /** Why a new stream for this viewer and address would be refused, if it would. */
  refusal(viewer: StreamViewer, address: string): OpenRefusal | null {
    let ofAccount = 0
    let ofAddress = 0
    for (const stream of this.streams) {
      if (viewer.userId !== null && stream.viewer.userId === viewer.userId) ofAccount++
      if (stream.address === address) ofAddress++
    }
    if (viewer.userId !== null && ofAccount >= this.limits.perAccount) return 'account-limit'
    if (ofAddress >= this.limits.perAddress) return 'address-limit'
    return null
  }

  /** Starts the stream on a response that the caller has taken over from the framework. */
  async open(response: ServerResponse, request: StreamRequest): Promise<void> {
    response.writeHead(200, {
      ...request.headers,
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'private, no-store',
      connection: 'keep-alive',
      // Proxies that buffer would hold the events back.
      'x-accel-buffering': 'no',
    })
    response.write(`retry: ${RETRY_MS}\n\n`)
    const stream: Stream = {
      viewer: request.viewer,
      response,
      sessionId: request.sessionId,
      address: request.address,
      lastId: 0,
      pending: [],
      heartbeat: setInterval(() => response.write(': ping\n\n'), this.limits.heartbeatMs),
    }
    stream.heartbeat.unref()
    this.streams.add(stream)
    response.on('close', () => this.drop(stream))

    try {
      // Read before the replay: whatever commits later arrives through the bus into `pending`.
      const head = await latestEventId(this.db)
      if (request.lastEventId !== null) {
        for (const event of await eventsAfter(this.db, request.lastEventId)) this.write(stream, event)
      }
      // Gives the client an id to come back with even when nothing it may see has happened yet.
      stream.lastId = Math.max(head, stream.lastId)
      response.write(stream.lastId > 0 ? `id: ${stream.lastId}\nevent: ready\ndata: {}\n\n` : 'event: ready\ndata: {}\n\n')
    } catch {
      // Without the log there is nothing to replay; the page reloads its data when the stream opens.
      response.write('event: ready\ndata: {}\n\n')
    }
    const pending = stream.pending ?? []
    stream.pending = null
    for (const event of pending) this.write(stream, event)
  }

  private deliver(event: NumberedEvent): void {
    for (const stream of this.streams) {
      if (!mayReceive(stream.viewer, event.audience)) continue
      if (stream.pending) stream.pending.push(event)
      else this.write(stream, event)
    }
  }

  private write(stream: Stream, event: NumberedEvent): void {
    if (event.id <= stream.lastId || !mayReceive(stream.viewer, event.audience)) return
    stream.lastId = event.id
    stream.response.write(frame(event))
  }

  private drop(stream: Stream): void {
    clearInterval(stream.heartbeat)
    this.streams.delete(stream)
  }

  /** Ends every stream of a session that signed out: it may see nothing more. */
  closeSession(sessionId: string): void {
    for (const stream of this.streams) {
      if (stream.sessionId === sessionId) stream.response.end()
    }
  }

  /** At shutdown: clients reconnect to another instance, or to this one once it is back. */
  closeAll(): void {
    this.unsubscribe()
    for (const stream of this.streams) stream.response.end()
  }
}

// Carries events between the instances that serve streams: through PostgreSQL's LISTEN/NOTIFY when
// several instances share one database, in process on SQLite (one machine, one process).
import { sql, type Transaction } from 'kysely'
import type { Client } from 'pg'
import type { DatabaseConfig } from '../config'
import { loadPostgresDriver, type Db } from '../db/connection'
import type { Database } from '../db/types'
import { appendEvent, eventsAfter, pruneEvents, readEvent } from './eventLog'
import { HandOutInOrder, type HeldEvent } from './handOutInOrder'
import type { LiveEvent, NumberedEvent } from './liveEvent'

export const NOTIFY_CHANNEL = 'lumeva_live_events'
const PRUNE_EVERY = 200
const RECONNECT_MS = 1000

export type EventListener = (event: NumberedEvent) => void

/** The events of a change, made from the database as the change leaves it. */
export type EventsOf = (db: Db) => Promise<readonly LiveEvent[]>

/** Has the events of a transaction's change published once the transaction has committed, and never if it fails. */
export type StageEvents = (events: EventsOf) => Promise<void>

export interface EventBus {
  /** Stores the event and hands it to every listener of every instance; never throws. */
  publish(event: LiveEvent): Promise<void>
  /**
   * Runs `work` in a transaction of its own; what it stages reaches the listeners once that transaction has
   * committed. Throws what `work` or the transaction throws.
   */
  transaction<T>(work: (trx: Transaction<Database>, stage: StageEvents) => Promise<T>): Promise<T>
  subscribe(listener: EventListener): () => void
  close(): Promise<void>
}

interface BusLog {
  warn(details: object, message: string): void
}

abstract class BaseBus implements EventBus {
  private readonly listeners = new Set<EventListener>()
  private published = 0

  constructor(
    protected readonly db: Db,
    protected readonly log: BusLog,
  ) {}

  async publish(event: LiveEvent): Promise<void> {
    try {
      await this.store(event)
      await this.counted(1)
    } catch (error) {
      // The change itself has committed; a lost event only means pages learn of it at their next load.
      this.log.warn({ err: error }, 'live event not published')
    }
  }

  // Each event is written after the change has committed, on its own (see `store`).
  async transaction<T>(work: (trx: Transaction<Database>, stage: StageEvents) => Promise<T>): Promise<T> {
    const staged: EventsOf[] = []
    const result = await this.db.transaction().execute((trx) => work(trx, async (events) => void staged.push(events)))
    for (const events of staged) {
      try {
        for (const event of await events(this.db)) await this.publish(event)
      } catch (error) {
        this.log.warn({ err: error }, 'live events not published')
      }
    }
    return result
  }

  protected async counted(events: number): Promise<void> {
    const before = this.published
    this.published += events
    if (Math.floor(this.published / PRUNE_EVERY) > Math.floor(before / PRUNE_EVERY)) await pruneEvents(this.db)
  }

  subscribe(listener: EventListener): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  protected dispatch(event: NumberedEvent): void {
    for (const listener of this.listeners) listener(event)
  }

  /** Writes the event to the log and has it handed to the listeners of every instance, in id order. */
  protected abstract store(event: LiveEvent): Promise<void>
  abstract close(): Promise<void>
}

class LocalBus extends BaseBus {
  // One process writes the database, one transaction at a time: the events of a transaction are stored in it (one
  // commit for the change and its events) and numbered in commit order, and handed out in that order.
  private readonly inOrder = new HandOutInOrder((event) => {
    try {
      this.dispatch(event)
    } catch (error) {
      this.log.warn({ err: error }, 'live event not handed out')
    }
  })

  protected async store(event: LiveEvent): Promise<void> {
    this.inOrder.committed({ id: await appendEvent(this.db, event), ...event })
  }

  override async transaction<T>(work: (trx: Transaction<Database>, stage: StageEvents) => Promise<T>): Promise<T> {
    const held: HeldEvent[] = []
    let committed = false
    try {
      const result = await this.db.transaction().execute((trx) =>
        work(trx, async (events) => {
          // An event that cannot be stored fails the change with it: both are in the one database.
          for (const event of await events(trx)) held.push(this.inOrder.hold({ id: await appendEvent(trx, event), ...event }))
        }),
      )
      committed = true
      return result
    } finally {
      this.inOrder.settle(held, committed)
      if (committed && held.length > 0) this.counted(held.length).catch((error: unknown) => this.log.warn({ err: error }, 'live events not pruned'))
    }
  }

  async close(): Promise<void> {}
}

class PostgresBus extends BaseBus {
  private client: Client | null = null
  private closed = false
  private lastId = 0
  private reconnectTimer: NodeJS.Timeout | null = null
  // Notifications are read one after another so listeners see them in commit order.
  private queue: Promise<void> = Promise.resolve()

  constructor(
    db: Db,
    log: BusLog,
    private readonly url: string,
  ) {
    super(db, log)
  }

  async start(): Promise<void> {
    try {
      await this.connect()
    } catch (error) {
      // Streams still open; events flow once the listener reaches the database.
      this.log.warn({ err: error }, 'live event listener could not connect yet')
      this.scheduleReconnect()
    }
  }

  private async connect(): Promise<void> {
    const client = new (loadPostgresDriver().Client)({ connectionString: this.url })
    client.on('error', (error) => this.lost(client, error))
    client.on('end', () => this.lost(client))
    client.on('notification', (note) => {
      const id = Number(note.payload)
      if (Number.isSafeInteger(id)) this.enqueue(() => this.deliver(id))
    })
    await client.connect()
    await client.query(`LISTEN ${NOTIFY_CHANNEL}`)
    this.client = client
  }

  private lost(client: Client, error?: Error): void {
    if (this.client !== client) return
    this.client = null
    client.removeAllListeners('notification')
    client.end().catch(() => undefined)
    if (this.closed) return
    this.log.warn({ err: error }, 'live event listener lost its connection; reconnecting')
    this.scheduleReconnect()
  }

  private scheduleReconnect(): void {
    if (this.reconnectTimer || this.closed) return
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null
      this.connect()
        // Whatever was published while the listener was away is read from the log.
        .then(() => this.enqueue(() => this.catchUp()))
        .catch(() => this.scheduleReconnect())
    }, RECONNECT_MS)
  }

  private enqueue(step: () => Promise<void>): void {
    this.queue = this.queue.then(step).catch((error: unknown) => this.log.warn({ err: error }, 'live event not read'))
  }

  private async deliver(id: number): Promise<void> {
    if (id <= this.lastId) return
    const event = await readEvent(this.db, id)
    if (!event) return
    this.lastId = id
    this.dispatch(event)
  }

  private async catchUp(): Promise<void> {
    if (this.lastId === 0) return
    for (const event of await eventsAfter(this.db, this.lastId)) {
      this.lastId = event.id
      this.dispatch(event)
    }
  }

  // The sequence gives ids in the order events are written, and concurrent writers commit in any order; a listener
  // that had read a newer id would skip the older one. Written under one lock held to the commit, the events commit,
  // and their notifications go out, in id order across all instances.
  protected async store(event: LiveEvent): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      await sql`select pg_advisory_xact_lock(hashtext(${NOTIFY_CHANNEL}))`.execute(trx)
      const id = await appendEvent(trx, event)
      await sql`select pg_notify(${NOTIFY_CHANNEL}, ${String(id)})`.execute(trx)
    })
  }

  async close(): Promise<void> {
    this.closed = true
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer)
    const client = this.client
    this.client = null
    await client?.end().catch(() => undefined)
  }
}

export async function openEventBus(db: Db, database: DatabaseConfig, log: BusLog): Promise<EventBus> {
  if (database.kind === 'sqlite') return new LocalBus(db, log)
  const bus = new PostgresBus(db, log, database.url)
  await bus.start()
  return bus
}

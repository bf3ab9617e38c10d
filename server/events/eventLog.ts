// The shared log of recent events: one numbering across instances, and the replay for a client
// that comes back with the last id it saw.
import type { Db } from '../db/connection'
import { queryTemplate } from '../db/queryTemplates'
import type { LiveEvent, NumberedEvent } from './liveEvent'

/** How long an event can be replayed. */
export const REPLAY_WINDOW_MS = 10 * 60_000
/** At most this many events are replayed to one stream; a client that missed more reloads anyway. */
export const REPLAY_LIMIT = 500

// Written for every change that anyone may be watching: compiled once.
const eventInsert = queryTemplate((db: Db, row: { kind: string; payload: string; created_at: string }) =>
  db.insertInto('live_events').values(row).returning('id'),
)

export async function appendEvent(db: Db, event: LiveEvent, now = new Date()): Promise<number> {
  const { id } = await eventInsert.takeFirstOrThrow(db, { kind: event.message.type, payload: JSON.stringify(event), created_at: now.toISOString() })
  return id
}

function parse(row: { id: number; payload: string }): NumberedEvent {
  return { id: row.id, ...(JSON.parse(row.payload) as LiveEvent) }
}

export async function readEvent(db: Db, id: number): Promise<NumberedEvent | undefined> {
  const row = await db.selectFrom('live_events').select(['id', 'payload']).where('id', '=', id).executeTakeFirst()
  return row && parse(row)
}

/** Events after `afterId`, oldest first, within the replay window. */
export async function eventsAfter(db: Db, afterId: number, now = new Date()): Promise<NumberedEvent[]> {
  const rows = await db
    .selectFrom('live_events')
    .select(['id', 'payload'])
    .where('id', '>', afterId)
    .where('created_at', '>=', new Date(now.getTime() - REPLAY_WINDOW_MS).toISOString())
    .orderBy('id', 'asc')
    .limit(REPLAY_LIMIT)
    .execute()
  return rows.map(parse)
}

export async function latestEventId(db: Db): Promise<number> {
  const row = await db.selectFrom('live_events').select((eb) => eb.fn.max('id').as('id')).executeTakeFirst()
  return Number(row?.id ?? 0)
}

export async function pruneEvents(db: Db, now = new Date()): Promise<void> {
  await db
    .deleteFrom('live_events')
    .where('created_at', '<', new Date(now.getTime() - REPLAY_WINDOW_MS).toISOString())
    .execute()
}

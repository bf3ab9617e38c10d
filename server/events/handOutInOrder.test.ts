/*
 * Tests the ordering of live events at two levels. The first suite drives the queue directly with
 * scripted holds, commits and rollbacks, and compares the ids that come out. The second runs real
 * transactions through the bus of a started app, once per database kind, and checks both what a
 * subscriber sees and what the log keeps.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { databases, startTestApp, type TestApp } from '../test/testApp'
import { HandOutInOrder, type HeldEvent } from './handOutInOrder'
import type { LiveEvent, NumberedEvent } from './liveEvent'

const event = (id: number): NumberedEvent => ({
  id,
  message: { type: 'delivery', data: { orderId: id, open: true } },
  audience: { kind: 'couriers' },
})

/**
 * For `single` the number is the event id itself; for the other steps it is an index into `held`.
 */
type Step = ['hold', number] | ['commit', number] | ['rollBack', number] | ['single', number]

// In the repeated-id case the second 10 is placed behind the first, so its commit hands out
// nothing until the rollback removes the entry ahead.
describe('handing out events in id order', () => {
  // Each step names an event by its place among the held ones (held events may share an id after a rollback).
  it.each<[string, number[], Step[], number[]]>([
    ['a later transaction committing first waits for the earlier one', [10, 11], [['hold', 0], ['hold', 1], ['commit', 1], ['commit', 0]], [10, 11]],
    ['an event written on its own waits behind an open transaction', [10, 11], [['hold', 0], ['single', 11], ['commit', 0]], [10, 11]],
    ['a rolled-back event is never handed out and holds nothing back', [10, 11], [['hold', 0], ['hold', 1], ['rollBack', 0], ['commit', 1]], [11]],
    ['an id given again after a rollback goes out once the rollback is told', [10, 10], [['hold', 0], ['hold', 1], ['commit', 1], ['rollBack', 0]], [10]],
    ['events out of the order they were held in are sorted by id', [12, 10], [['hold', 0], ['hold', 1], ['commit', 0], ['commit', 1]], [10, 12]],
  ])('%s', (_case, ids, steps, expected) => {
    const out: number[] = []
    const queue = new HandOutInOrder((handed) => out.push(handed.id))
    const held: HeldEvent[] = []
    let next = 0
    for (const [step, which] of steps) {
      // Ids are taken in the order of the hold steps, whatever index a step names.
      if (step === 'hold') held[which] = queue.hold(event(ids[next++]))
      else if (step === 'single') queue.committed(event(which))
      else queue.settle([held[which]], step === 'commit')
    }
    expect(out).toEqual(expected)
    // A settled entry left in the queue would hold back later events.
    expect(queue.waiting).toBe(0)
  })
})

describe.each(databases)('events staged in a transaction on %s', (kind) => {
  let t: TestApp
  const seen: number[] = []
  const courierEvent = (orderId: number): LiveEvent => ({ message: { type: 'delivery', data: { orderId, open: true } }, audience: { kind: 'couriers' } })

  beforeAll(async () => {
    t = await startTestApp(kind, { demoData: false })
    t.app.live.bus.subscribe((handed) => {
      if (handed.message.type === 'delivery') seen.push(handed.message.data.orderId)
    })
  })
  afterAll(async () => {
    await t?.close()
  })

  it('go out once the transaction commits, never when it fails, and hold back nothing after a failure', async () => {
    const bus = t.app.live.bus
    // On SQLite the event is already written and held when the throw rolls it back; on PostgreSQL
    // the staged callback never runs.
    const failed = bus.transaction(async (_trx, stage) => {
      await stage(async () => [courierEvent(1)])
      throw new Error('the change failed')
    })
    await expect(failed).rejects.toThrow('the change failed')
    const result = await bus.transaction(async (trx, stage) => {
      await stage(async () => [courierEvent(2), courierEvent(3)])
      // Staging alone must not reach listeners, as the transaction is still open here.
      expect(seen).not.toContain(2)
      return (await trx.selectFrom('live_events').select('id').execute()).length
    })
    // An entry left over from the failed transaction would block this event too on SQLite.
    await bus.publish(courierEvent(4))
    // SQLite stores them with the change (one commit); PostgreSQL after it, so ids follow the order of writing.
    expect(result).toBe(kind === 'sqlite' ? 2 : 0)
    // Polled because PostgreSQL events come back through a notification, after `publish` has
    // resolved.
    await expect.poll(() => seen).toEqual([2, 3, 4])
    const stored = await t.app.db.selectFrom('live_events').select(['id', 'payload']).orderBy('id').execute()
    expect(stored.map((row) => (JSON.parse(row.payload) as LiveEvent & { message: { data: { orderId: number } } }).message.data.orderId)).toEqual([2, 3, 4])
  })
})

/*
 * Runs one set of counting rules against both counter stores, then checks what is particular to
 * each. The shared cases take a factory, so each case builds its own store. Time is passed in as
 * plain numbers counted from T0, so windows end without waiting. The memory store is then tested
 * for what it drops when full, and the database store for hits made at once, the form of its
 * stored keys and its pruning.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase } from '../db/connection'
import { databases, startTestApp, type TestApp } from '../test/testApp'
import { memoryCounters, type CounterStore } from './counters'
import { databaseCounters } from './databaseCounters'

const T0 = 1_800_000_000_000

// The same rules whichever store keeps the counts.
function behavesAsCounters(make: () => CounterStore) {
  it('counts hits in a window that ends on time, then starts over', async () => {
    const counters = make()
    expect(await counters.hit('a', 1000, T0)).toEqual({ count: 1, resetAt: T0 + 1000, lastAt: T0 })
    expect(await counters.hit('a', 1000, T0 + 400)).toEqual({ count: 2, resetAt: T0 + 1000, lastAt: T0 + 400 })
    expect(await counters.hit('b', 1000, T0 + 500)).toMatchObject({ count: 1 })
    expect(await counters.peek('a', T0 + 999)).toMatchObject({ count: 2 })
    // The end of a window lies outside it: at T0 + 999 the count still stands, at T0 + 1000 it is
    // gone and the next hit opens a window up to T0 + 2000.
    expect(await counters.peek('a', T0 + 1000)).toBeUndefined()
    expect(await counters.hit('a', 1000, T0 + 1000)).toEqual({ count: 1, resetAt: T0 + 2000, lastAt: T0 + 1000 })
  })

  it('slides the window along with each hit when asked', async () => {
    const counters = make()
    await counters.hit('s', 1000, T0, { slide: true })
    await counters.hit('s', 1000, T0 + 900, { slide: true })
    // The hit at T0 + 900 moved the end to T0 + 1900, so this one still adds to the count; without
    // sliding, the window would have ended at T0 + 1000 and the count would be 1.
    expect(await counters.hit('s', 1000, T0 + 1800, { slide: true })).toEqual({ count: 3, resetAt: T0 + 2800, lastAt: T0 + 1800 })
    expect(await counters.peek('s', T0 + 2799)).toMatchObject({ count: 3 })
  })

  it('counts a hit for as much as it is told', async () => {
    const counters = make()
    expect(await counters.hit('u', 1000, T0, { by: 40 })).toMatchObject({ count: 40 })
    expect(await counters.hit('u', 1000, T0 + 1, { by: 25 })).toMatchObject({ count: 65 })
    // The first window ended at this very moment, so the count restarts at the hit's own weight,
    // 3, and not at 1 or 68.
    expect(await counters.hit('u', 1000, T0 + 1000, { by: 3 })).toMatchObject({ count: 3 })
  })

  it('forgets one key when cleared, and nothing else', async () => {
    const counters = make()
    await counters.hit('x', 1000, T0)
    await counters.hit('y', 1000, T0)
    await counters.clear('x')
    expect(await counters.peek('x', T0)).toBeUndefined()
    expect(await counters.peek('y', T0)).toMatchObject({ count: 1 })
    expect(await counters.hit('x', 1000, T0)).toMatchObject({ count: 1 })
  })
}

describe('counters in memory', () => {
  behavesAsCounters(() => memoryCounters())

  it('drops the least recently hit key when full', async () => {
    const counters = memoryCounters(2)
    await counters.hit('old', 60_000, T0)
    await counters.hit('new', 60_000, T0)
    // This second hit moves 'old' behind 'new' in the map's order, so 'new' goes when the third
    // key exceeds the limit of 2. The one-minute windows are all still open, so expiry plays no
    // part.
    await counters.hit('old', 60_000, T0 + 1)
    await counters.hit('newest', 60_000, T0 + 2)
    expect(await counters.peek('new', T0 + 3)).toBeUndefined()
    expect(await counters.peek('old', T0 + 3)).toMatchObject({ count: 2 })
  })
})

describe.each(databases)('counters in the database on %s', (kind) => {
  let t: TestApp
  let prefix = 0

  beforeAll(async () => {
    t = await startTestApp(kind, { demoData: false })
  })
  afterAll(async () => {
    await t?.close()
  })

  // Each case its own keys: the cases share one table.
  behavesAsCounters(() => {
    const counters = databaseCounters(() => t.app.db)
    const scope = `case-${(prefix += 1)}:`
    return {
      hit: (key, windowMs, now, options) => counters.hit(scope + key, windowMs, now, options),
      peek: (key, now) => counters.peek(scope + key, now),
      clear: (key) => counters.clear(scope + key),
    }
  })

  it('loses no hit when two connections count one key at once', async () => {
    const other = openDatabase(t.config.database)
    try {
      const stores = [databaseCounters(() => t.app.db), databaseCounters(() => other)]
      const counts = await Promise.all(Array.from({ length: 40 }, (_, n) => stores[n % 2].hit('race', 60_000, T0)))
      // Each hit returns the count it produced, so 40 hits must give 1 to 40 with no repeats; a
      // lost hit would show as a number returned twice. The comparator matters because a plain
      // sort orders numbers as text.
      expect(counts.map((count) => count.count).sort((a, b) => a - b)).toEqual(Array.from({ length: 40 }, (_, n) => n + 1))
    } finally {
      await other.destroy()
    }
  })

  it('keeps neither the key itself nor rows whose window has ended', async () => {
    const counters = databaseCounters(() => t.app.db)
    await counters.hit('sign-in:someone@example.hk', 1000, T0)
    const rows = await t.app.db.selectFrom('rate_limit_counters').select('key').execute()
    expect(rows.map((row) => row.key).join()).not.toContain('someone')
    // A fresh store prunes on its first hit.
    await databaseCounters(() => t.app.db).hit('later', 1000, T0 + 10 * 60_000)
    const left = await t.app.db.selectFrom('rate_limit_counters').select('reset_at').execute()
    // Pruning runs before the insert and removes windows ended by T0 + 600000. The 'later' row
    // ends a second after that, so it stays, and the length check below keeps this one from
    // passing on an empty table.
    expect(left.every((row) => Number(row.reset_at) > T0 + 10 * 60_000)).toBe(true)
    expect(left.length).toBeGreaterThan(0)
  })
})

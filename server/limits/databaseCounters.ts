import { createHash } from 'node:crypto'
import { sql } from 'kysely'
import type { Db } from '../db/connection'
import type { Count, CounterStore } from './counters'

// Counters in the shared database: one row per key, counted by a single upsert so that instances hitting
// the same key at once never lose a hit. Rows whose window has ended are deleted now and then.

const PRUNE_EVERY_MS = 60_000

/** Keys are addresses and e-mails: the table holds their digests only, all of one length. */
function storedKey(key: string): string {
  return createHash('sha256').update(key, 'utf8').digest('base64url')
}

type CountRow = { hits: number | string; reset_at: number | string; last_at: number | string }

// PostgreSQL hands bigint columns back as text.
function countOf(row: CountRow): Count {
  return { count: Number(row.hits), resetAt: Number(row.reset_at), lastAt: Number(row.last_at) }
}

export function databaseCounters(db: () => Db, onPruneError: (error: unknown) => void = () => undefined): CounterStore {
  let nextPrune = 0

  // One hit a minute per instance waits for the sweep; a failed sweep only waits for the next.
  async function prune(now: number): Promise<void> {
    if (now < nextPrune) return
    nextPrune = now + PRUNE_EVERY_MS
    try {
      await db().deleteFrom('rate_limit_counters').where('reset_at', '<=', now).execute()
    } catch (error) {
      onPruneError(error)
    }
  }

  return {
    async hit(key, windowMs, now, options = {}) {
      await prune(now)
      const fresh = now + windowMs
      const by = options.by ?? 1
      const ended = sql<boolean>`rate_limit_counters.reset_at <= ${now}`
      const row = await db()
        .insertInto('rate_limit_counters')
        .values({ key: storedKey(key), hits: by, reset_at: fresh, last_at: now })
        .onConflict((conflict) =>
          conflict.column('key').doUpdateSet({
            // Every right-hand side reads the row as it was before this hit.
            hits: sql<number>`case when ${ended} then cast(${by} as integer) else rate_limit_counters.hits + cast(${by} as integer) end`,
            reset_at: options.slide
              ? sql<number>`cast(${fresh} as bigint)`
              : sql<number>`case when ${ended} then cast(${fresh} as bigint) else rate_limit_counters.reset_at end`,
            last_at: sql<number>`cast(${now} as bigint)`,
          }),
        )
        .returning(['hits', 'reset_at', 'last_at'])
        .executeTakeFirstOrThrow()
      return countOf(row)
    },
    async peek(key, now) {
      const row = await db()
        .selectFrom('rate_limit_counters')
        .select(['hits', 'reset_at', 'last_at'])
        .where('key', '=', storedKey(key))
        .where('reset_at', '>', now)
        .executeTakeFirst()
      return row ? countOf(row) : undefined
    },
    async clear(key) {
      await db().deleteFrom('rate_limit_counters').where('key', '=', storedKey(key)).execute()
    },
  }
}

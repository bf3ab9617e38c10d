import {
  CamelCasePlugin,
  DummyDriver,
  Kysely,
  PostgresAdapter,
  PostgresIntrospector,
  PostgresQueryCompiler,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  NoResultError,
  type Compilable,
  type CompiledQuery,
  type DatabaseConnection,
  type KyselyPlugin,
} from 'kysely'
import { describe, expect, it } from 'vitest'
import type { Db } from './connection'
import { queryTemplate } from './queryTemplates'
import type { NewOrderItem } from './types'

/** A database that runs nothing and keeps every query it was handed. */
function recordingDb(kind: 'sqlite' | 'postgres', plugins: KyselyPlugin[] = [], rows: unknown[] = [{ id: 1 }]): { db: Db; sent: CompiledQuery[] } {
  const sent: CompiledQuery[] = []
  const connection: DatabaseConnection = {
    async executeQuery(query) {
      sent.push(query)
      return { rows: rows as never[] }
    },
    streamQuery: () => {
      throw new Error('not streamed')
    },
  }
  class RecordingDriver extends DummyDriver {
    override async acquireConnection(): Promise<DatabaseConnection> {
      return connection
    }
  }
  const db = new Kysely({
    dialect: {
      createAdapter: () => (kind === 'sqlite' ? new SqliteAdapter() : new PostgresAdapter()),
      createDriver: () => new RecordingDriver(),
      createIntrospector: (k) => (kind === 'sqlite' ? new SqliteIntrospector(k) : new PostgresIntrospector(k)),
      createQueryCompiler: () => (kind === 'sqlite' ? new SqliteQueryCompiler() : new PostgresQueryCompiler()),
    },
    plugins,
  }) as unknown as Db
  return { db, sent }
}

const item = (order: number, extra: Partial<NewOrderItem> = {}): NewOrderItem => ({
  order_id: order,
  product_id: 7,
  store_id: 3,
  quantity: 2,
  unit_price_cents: 1250,
  subtotal_cents: 2500,
  purchase_type: 'regular',
  ...extra,
})

// Builders of the shapes the service's hot queries have: row lists, `in` lists, flags, constants, a value used twice.
const insertItems = (db: Db, items: NewOrderItem[]) => db.insertInto('order_items').values(items).returningAll()
const selectProducts = (db: Db, refs: { ids: number[]; slugs: string[]; visible: boolean }) =>
  db
    .selectFrom('products')
    .select(['id', 'name'])
    .where((eb) => eb.or([...(refs.ids.length > 0 ? [eb('id', 'in', refs.ids)] : []), ...(refs.slugs.length > 0 ? [eb('slug', 'in', refs.slugs)] : [])]))
    .where('is_visible', '=', refs.visible)
    .where('type', '=', 0)
    .$if(refs.ids.length > 1, (qb) => qb.orderBy('id'))
const takeStock = (db: Db, need: { id: number; quantity: number; slug: string | null }) =>
  db
    .updateTable('products')
    .set((eb) => ({ stock: eb('stock', '-', need.quantity), slug: need.slug as string }))
    .where('id', '=', need.id)
    .where('stock', '>=', need.quantity)

const cases = [
  ['rows of one shape, then of others', insertItems, [[item(1)], [item(2, { quantity: 5 })], [item(3), item(3, { product_id: 8 })], [item(4, { booking_date: '2027-01-02' })], [item(5)]]],
  [
    'lists of several lengths, a flag and the builder\'s own constant',
    selectProducts,
    [
      { ids: [1], slugs: [], visible: true },
      { ids: [2, 3], slugs: ['a'], visible: false },
      { ids: [4], slugs: [], visible: false },
      { ids: [], slugs: ['b', 'c'], visible: true },
    ],
  ],
  [
    'a value used twice, and a null',
    takeStock,
    [
      { id: 1, quantity: 2, slug: 'x' },
      { id: 9, quantity: 4, slug: null },
      { id: 5, quantity: 1, slug: 'y' },
    ],
  ],
] as [string, (db: Db, values: unknown) => Compilable<unknown>, unknown[]][]

describe('query templates', () => {
  describe.each(['sqlite', 'postgres'] as const)('on %s', (kind) => {
    it.each(cases)('%s: each run sends what Kysely compiles for its values', async (_case, build, runs) => {
      const template = queryTemplate(build)
      const { db, sent } = recordingDb(kind)
      for (const values of runs) await template.execute(db, values)
      // A second database of the dialect (a transaction, say) reuses the compiled shapes.
      const other = recordingDb(kind)
      for (const values of runs) await template.execute(other.db, values)
      const expected = runs.map((values) => build(db, values).compile())
      for (const queries of [sent, other.sent]) {
        expect(queries.map(({ sql, parameters }) => ({ sql, parameters }))).toEqual(expected.map(({ sql, parameters }) => ({ sql, parameters })))
        expect(queries.map((query) => query.query.kind)).toEqual(expected.map((query) => query.query.kind))
      }
    })
  })

  it('keeps the shapes of the two dialects apart', async () => {
    const template = queryTemplate(selectProducts)
    const sqlite = recordingDb('sqlite')
    const postgres = recordingDb('postgres')
    await template.execute(sqlite.db, { ids: [1, 2], slugs: [], visible: true })
    await template.execute(postgres.db, { ids: [1, 2], slugs: [], visible: true })
    expect(sqlite.sent[0].sql).toContain('in (?, ?)')
    expect(postgres.sent[0].sql).toContain('in ($1, $2)')
  })

  it.each<[string, (db: Db, values: { id: number | null; flag: boolean }) => Compilable<unknown>]>([
    ['a value that picks a part of the query', (db, values) => db.selectFrom('products').select('id').$if(values.flag, (qb) => qb.where('id', '=', 1))],
    ['a null that Kysely writes into the SQL', (db, values) => db.selectFrom('products').select('id').where('store_id', 'is', values.id)],
  ])('refuses %s', async (_case, build) => {
    const { db } = recordingDb('sqlite')
    await expect(queryTemplate(build).execute(db, { id: null, flag: false })).rejects.toThrow(/depends on the values/)
  })

  it('builds every run anew when a plugin would rewrite it', async () => {
    const { db, sent } = recordingDb('sqlite', [new CamelCasePlugin()])
    const template = queryTemplate((d: Db, values: { id: number }) => d.selectFrom('products').select('store_id' as never).where('id', '=', values.id))
    await template.execute(db, { id: 1 })
    await template.execute(db, { id: 2 })
    expect(sent.map((query) => query.parameters)).toEqual([[1], [2]])
    expect(sent[0].sql).toContain('"store_id"')
  })

  it('hands back the first row, or Kysely\'s error when there is none', async () => {
    const { db } = recordingDb('sqlite')
    const template = queryTemplate((d: Db, values: { id: number }) => d.selectFrom('products').select('id').where('id', '=', values.id))
    await expect(template.takeFirstOrThrow(db, { id: 1 })).resolves.toEqual({ id: 1 })
    const empty = recordingDb('sqlite', [], [])
    await expect(template.takeFirstOrThrow(empty.db, { id: 1 })).rejects.toBeInstanceOf(NoResultError)
  })
})

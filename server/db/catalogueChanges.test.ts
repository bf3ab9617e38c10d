import { DummyDriver, Kysely, SqliteAdapter, SqliteIntrospector, SqliteQueryCompiler, sql, type Compilable, type CompiledQuery } from 'kysely'
import { describe, expect, it } from 'vitest'
import { changesCatalogue } from './catalogueChanges'
import type { Database } from './types'

const db = new Kysely<Database>({
  dialect: {
    createAdapter: () => new SqliteAdapter(),
    createDriver: () => new DummyDriver(),
    createIntrospector: (kysely) => new SqliteIntrospector(kysely),
    createQueryCompiler: () => new SqliteQueryCompiler(),
  },
})

describe('what changes the catalogue', () => {
  it.each<[string, Compilable | CompiledQuery, boolean]>([
    ['reading shops', db.selectFrom('stores').selectAll(), false],
    ['a new product', db.insertInto('products').values({ store_id: 1, slug: 's', name: 'n', description: '', price_cents: 1, stock: 1 }), true],
    ['a shop edited', db.updateTable('stores').set({ name: 'x' }).where('id', '=', 1), true],
    ['a product taken out of stock', db.updateTable('products').set((eb) => ({ stock: eb('stock', '-', 1) })).where('id', '=', 1), false],
    ['stock and visibility at once', db.updateTable('products').set({ stock: 0, is_visible: false }).where('id', '=', 1), true],
    ['a product deleted', db.deleteFrom('products').where('id', '=', 1), true],
    ['an order written', db.insertInto('order_items').values({ order_id: 1, product_id: 1, store_id: 1, quantity: 1, unit_price_cents: 1, subtotal_cents: 1, purchase_type: 'regular' }), false],
    ['an order row picking its shop in a subquery', db.updateTable('orders').set({ notes: 'x' }).where('id', 'in', db.selectFrom('stores').select('id')), true],
    ['a raw shop update', sql`update stores set name = ${'x'}`.compile(db), true],
    ['a raw read of shops', sql`select * from stores`.compile(db), false],
    ['a raw write elsewhere', sql`delete from live_events`.compile(db), false],
    ['a schema change', db.schema.alterTable('orders').addColumn('x', 'text'), true],
  ])('%s', (_case, query, expected) => {
    expect(changesCatalogue('compile' in query ? query.compile() : query)).toBe(expected)
  })
})

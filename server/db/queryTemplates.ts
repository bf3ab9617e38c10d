// Kysely builds and compiles a query's tree anew on every run, which for a small statement costs more than SQLite
// takes to run it. A hot query is compiled once per dialect and shape of its values, with stand-ins for the values;
// each run then binds its own values in their places and hands the compiled query to the driver.
import { createQueryId, NoResultError, type CompiledQuery, type Compilable, type QueryResult } from 'kysely'
import type { Db } from './connection'
import { dialectOf } from './dialect'

/** Shapes kept per query; values of many shapes (long `in` lists, many rows) only cost a compile each. */
const KEPT_SHAPES = 64
// Stand-ins are texts no real value is compared with: they only ever meet the compiler, never the database.
const STAND_IN = '\u0000lumeva-value:'

interface Template {
  compiled: CompiledQuery
  /** For each parameter: the index of the value it binds, or the builder's own constant. */
  slots: ({ value: number } | { constant: unknown })[]
}

/** A record of values (a row, named parameters), as opposed to a value that is an object (a date, bytes). */
function isRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false
  const prototype: unknown = Object.getPrototypeOf(value)
  return prototype === Object.prototype || prototype === null
}

/**
 * The values' leaves (in a fixed order) and their shape: keys, lengths, and which leaves are null or of what type.
 * A key is written after its length, so no key can make two shapes read alike.
 */
function flatten(values: unknown, leaves: unknown[]): string {
  if (values === undefined) return 'u'
  if (Array.isArray(values)) {
    let shape = '['
    for (const value of values) shape += `${flatten(value, leaves)},`
    return `${shape}]`
  }
  if (isRecord(values)) {
    let shape = '{'
    for (const key of Object.keys(values)) shape += `${key.length}:${key}${flatten(values[key], leaves)},`
    return `${shape}}`
  }
  leaves.push(values)
  return values === null ? 'null' : typeof values
}

/** The same structure with every leaf replaced by its stand-in. */
function standIns(values: unknown, next: { index: number }): unknown {
  if (values === undefined) return undefined
  if (Array.isArray(values)) return values.map((value) => standIns(value, next))
  if (isRecord(values)) return Object.fromEntries(Object.entries(values).map(([key, value]) => [key, standIns(value, next)]))
  return `${STAND_IN}${next.index++}`
}

function compileTemplate<V>(db: Db, build: (db: Db, values: V) => Compilable<unknown>, values: V): Template {
  const compiled = build(db, standIns(values, { index: 0 }) as V).compile()
  // A value that went into the SQL text, or changed it, cannot be bound later: the query is not fit for a template.
  if (compiled.sql.includes(STAND_IN) || compiled.sql !== build(db, values).compile().sql) {
    throw new Error(`query template: the SQL depends on the values, not only on their shape: ${compiled.sql}`)
  }
  const slots = compiled.parameters.map((parameter) =>
    typeof parameter === 'string' && parameter.startsWith(STAND_IN) ? { value: Number(parameter.slice(STAND_IN.length)) } : { constant: parameter },
  )
  return { compiled, slots }
}

export interface QueryTemplate<V, R> {
  /** Runs the query for these values as `build` makes it, compiling it only for a dialect and shape not seen yet. */
  execute(db: Db, values: V): Promise<QueryResult<R>>
  /** The first row, or Kysely's NoResultError. */
  takeFirstOrThrow(db: Db, values: V): Promise<R>
}

/**
 * A query compiled once per dialect and shape of its values. `build` may shape the query by which keys the values
 * have and how long their lists are, never by what a value is; the first compile of a shape checks that the SQL
 * comes out the same with the real values. Kysely plugins would not see later runs: with any installed, every run
 * is built as usual.
 */
export function queryTemplate<V, R>(build: (db: Db, values: V) => Compilable<R>): QueryTemplate<V, R> {
  const templates = new Map<string, Template>()
  function compiledFor(db: Db, values: V): CompiledQuery<R> {
    if (db.getExecutor().plugins.length > 0) return build(db, values).compile()
    const leaves: unknown[] = []
    const key = `${dialectOf(db)} ${flatten(values, leaves)}`
    let template = templates.get(key)
    if (!template) {
      template = compileTemplate(db, build, values)
      templates.set(key, template)
      if (templates.size > KEPT_SHAPES) templates.delete(templates.keys().next().value as string)
    }
    const { compiled, slots } = template
    const parameters = slots.map((slot) => ('value' in slot ? leaves[slot.value] : slot.constant))
    return { query: compiled.query, queryId: createQueryId(), sql: compiled.sql, parameters }
  }
  return {
    execute: async (db, values) => db.executeQuery(compiledFor(db, values)),
    async takeFirstOrThrow(db, values) {
      const query = compiledFor(db, values)
      const { rows } = await db.executeQuery(query)
      if (rows.length === 0) throw new NoResultError(query.query as ConstructorParameters<typeof NoResultError>[0])
      return rows[0]
    },
  }
}

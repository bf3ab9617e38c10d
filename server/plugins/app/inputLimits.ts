// Outside input the schemas let through must still be something the databases can store: finite numbers within
// the integer columns, and text without control characters (PostgreSQL refuses NUL in text outright).
import type { Ajv, AnySchemaObject, SchemaValidateFunction } from 'ajv'
import type { FastifyInstance, FastifySchema, preValidationHookHandler, RouteOptions } from 'fastify'
import { ApiError } from './errors'

/** The largest value of a 32-bit integer column (PostgreSQL `integer`), which ids, quantities and cents use. */
export const INTEGER_MAX = 2_147_483_647
// Plain numbers (prices, weights) get a finite bound; the rules that use them check their own, tighter ones.
const NUMBER_MAX = Number.MAX_SAFE_INTEGER

// Tab, line feed and carriage return belong in multi-line text; every other C0 control and DEL does not.
// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTER = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/
export const CONTROL_CHARACTER_TEXT = '文字不可包含控制字元'

type JsonSchema = Record<string | symbol, unknown>

const finiteValidator: SchemaValidateFunction = (mustBeFinite: boolean, data: unknown, parentSchema?: AnySchemaObject) => {
  // Other kinds of value are the `type` keyword's business.
  if (!mustBeFinite || typeof data !== 'number' || Number.isFinite(data)) return true
  // The schema travels with the error, as with Ajv's own when verbose: its bounds word the refusal.
  finiteValidator.errors = [{ keyword: 'finite', message: 'must be a finite number', params: {}, parentSchema }]
  return false
}

/**
 * An Ajv plugin adding the `finite` keyword. Ajv checks finiteness in its type test but not after coercing
 * text, and skips `maximum` for a value that is not finite, so "Infinity" in a query passed any bound.
 */
export function finiteNumbers(ajv: Ajv): Ajv {
  // No `type: 'number'`: Ajv would then run it on finite numbers only.
  ajv.addKeyword({ keyword: 'finite', schemaType: 'boolean', errors: true, validate: finiteValidator })
  return ajv
}

function isNumeric(type: unknown): 'integer' | 'number' | undefined {
  const types = Array.isArray(type) ? type : [type]
  if (types.includes('integer')) return 'integer'
  if (types.includes('number')) return 'number'
  return undefined
}

/**
 * A copy of a request schema in which every number has both bounds: the query parser turns "Infinity" and
 * "1e309" into numbers that pass `type: integer`, and a JSON body may hold 1e309 too. Bounds already set stay.
 */
export function boundNumbers<T>(schema: T): T {
  if (Array.isArray(schema)) return schema.map(boundNumbers) as T
  if (typeof schema !== 'object' || schema === null) return schema
  const copy: JsonSchema = { ...(schema as JsonSchema) }
  for (const [key, value] of Object.entries(copy)) {
    // `properties`, `items`, `anyOf` … hold schemas; `default`, `enum`, `const` and `examples` hold values.
    if (key !== 'default' && key !== 'enum' && key !== 'const' && key !== 'examples') copy[key] = boundNumbers(value)
  }
  const numeric = isNumeric(copy.type)
  if (numeric) {
    const limit = numeric === 'integer' ? INTEGER_MAX : NUMBER_MAX
    if (copy.maximum === undefined && copy.exclusiveMaximum === undefined) copy.maximum = limit
    if (copy.minimum === undefined && copy.exclusiveMinimum === undefined) copy.minimum = -limit
    copy.finite = true
  }
  return copy as T
}

const INPUT_PARTS = ['body', 'querystring', 'params', 'headers'] as const

function boundSchema(schema: FastifySchema): FastifySchema {
  const bounded: FastifySchema = { ...schema }
  for (const part of INPUT_PARTS) if (schema[part] !== undefined) bounded[part] = boundNumbers(schema[part])
  return bounded
}

/** The dotted path of the first string (value or key) holding a control character, or undefined. */
export function controlCharacterAt(value: unknown, path = ''): string | undefined {
  if (typeof value === 'string') return CONTROL_CHARACTER.test(value) ? path || 'request' : undefined
  if (typeof value !== 'object' || value === null || Buffer.isBuffer(value)) return undefined
  // A plain loop over the own keys: most requests bring empty params and queries, which then cost nothing.
  for (const key in value) {
    if (!Object.hasOwn(value, key)) continue
    const at = path ? `${path}.${key}` : key
    if (CONTROL_CHARACTER.test(key)) return at
    const found = controlCharacterAt((value as Record<string, unknown>)[key], at)
    if (found) return found
  }
  return undefined
}

export interface InputRoute {
  method: string
  url: string
  schema: FastifySchema
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Every route with its (bounded) request schema, in the order they were added. */
    inputRoutes: readonly InputRoute[]
  }
}

/** Refuses a request whose params, query or body hold a control character. */
const refuseControlCharacters: preValidationHookHandler = (request, _reply, done) => {
  const at = controlCharacterAt(request.params, 'params') ?? controlCharacterAt(request.query) ?? controlCharacterAt(request.body)
  done(at ? new ApiError(400, CONTROL_CHARACTER_TEXT, `${at} must not contain control characters`) : undefined)
}

export function registerInputLimits(app: FastifyInstance): void {
  const routes: InputRoute[] = []
  app.decorate('inputRoutes', routes)
  app.addHook('onRoute', (route: RouteOptions) => {
    if (route.schema) route.schema = boundSchema(route.schema)
    for (const method of [route.method].flat()) routes.push({ method, url: route.url, schema: route.schema ?? {} })
    // The API's routes only: page addresses are the client folder's to answer (a 404 for what it does not hold).
    // First of the route's checks, so that a route answering its own validation (attachValidation) is covered too.
    if (route.url.startsWith('/api/')) {
      const hooks = [route.preValidation ?? []].flat()
      // A HEAD route is made from its GET's options, which may already have it.
      if (!hooks.includes(refuseControlCharacters)) route.preValidation = [refuseControlCharacters, ...hooks]
    }
  })
}

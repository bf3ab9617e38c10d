// Turns a schema failure into the words of the route's form: the first field (in the form's order) at
// fault, and what is wrong with it.
import type { FastifyError } from 'fastify'
import { NOT_BLANK } from '../../schemas/basics'
import { FIELD_WORDS, type FieldWords, type Say, type SayContext } from '../../schemas/fieldWords'

type ValidationIssue = NonNullable<FastifyError['validation']>[number]
type SchemaNode = Record<string, unknown>
/** What Ajv adds to each issue when asked to be verbose. */
type Issue = ValidationIssue & { parentSchema?: SchemaNode; data?: unknown }

/**
 * A `type` failure of a value of another kind altogether; 1.5 for an integer is a wrong number, not this,
 * and neither is one alternative of several not fitting.
 */
function isWrongKind(issue: Issue): boolean {
  if (issue.keyword !== 'type' || issue.schemaPath.includes('/anyOf/')) return false
  const expected = [paramsOf(issue).type].flat().join(',')
  return !(/integer|number/.test(expected) && typeof issue.data === 'number')
}

export interface FieldRefusal {
  statusMessage: string
  message: string
}

type Kind = 'missing' | 'tooLong' | 'shape' | 'invalid'
const KIND_RANK: Record<Kind, number> = { missing: 0, shape: 1, tooLong: 2, invalid: 3 }

function paramsOf(issue: Issue): Record<string, unknown> {
  return (issue.params ?? {}) as Record<string, unknown>
}

function kindOf(issue: Issue): Kind {
  const params = paramsOf(issue)
  // An empty form field is a missing one, whatever rule it fails (blanks are trimmed).
  if (typeof issue.data === 'string' && issue.data.trim() === '') return 'missing'
  switch (issue.keyword) {
    case 'required':
      return 'missing'
    case 'minLength':
    case 'minItems':
      return params.limit === 1 ? 'missing' : 'invalid'
    case 'pattern':
      return params.pattern === NOT_BLANK ? 'missing' : 'invalid'
    case 'maxLength':
    case 'maxItems':
      return 'tooLong'
    default:
      return isWrongKind(issue) ? 'shape' : 'invalid'
  }
}

/** The issue's place as path segments; a missing property is its own place. */
function pathOf(issue: Issue): string[] {
  const segments = issue.instancePath
    .split('/')
    .slice(1)
    .map((segment) => segment.replaceAll('~1', '/').replaceAll('~0', '~'))
  const missing = paramsOf(issue).missingProperty
  return issue.keyword === 'required' && typeof missing === 'string' ? [...segments, missing] : segments
}

function fits(field: string, path: readonly string[]): boolean {
  const pattern = field === '' ? [] : field.split('.')
  return pattern.length === path.length && pattern.every((segment, index) => segment === '*' || segment === path[index])
}

/** The table row for a place: its own, or else the nearest enclosing one's. */
function rowFor(rows: readonly FieldWords[], path: readonly string[]): number {
  for (let length = path.length; length >= 0; length--) {
    const index = rows.findIndex((row) => fits(row.field, path.slice(0, length)))
    if (index >= 0) return index
  }
  return -1
}

function contextOf(issue: Issue, path: readonly string[]): SayContext {
  const params = paramsOf(issue)
  const position = path.find((segment) => /^\d+$/.test(segment))
  const parent = issue.parentSchema ?? {}
  const properties = parent.properties as Record<string, SchemaNode> | undefined
  const own = issue.keyword === 'required' ? properties?.[String(params.missingProperty)] ?? {} : parent
  return {
    n: position === undefined ? 0 : Number(position) + 1,
    limit: typeof params.limit === 'number' ? params.limit : undefined,
    schema: { minimum: numberOr(own.minimum), maximum: numberOr(own.maximum) },
  }
}

const numberOr = (value: unknown) => (typeof value === 'number' ? value : undefined)

function say(text: Say, context: SayContext): string {
  return typeof text === 'function' ? text(context) : text
}

function wordsFor(row: FieldWords, issue: Issue, kind: Kind, context: SayContext): string {
  const own = row.keywords?.[issue.keyword] ?? row[kind]
  if (own !== undefined) return say(own, context)
  if (kind === 'shape' && row.label === undefined && row.invalid !== undefined) return say(row.invalid, context)
  const label = row.label ?? '資料'
  if (kind === 'missing') return `請輸入${label}`
  if (kind === 'tooLong') return `${label}不可超過${context.limit}個字`
  return `${label}格式不正確`
}

/** "limit must be >= 1" rather than Ajv's "querystring/limit must be >= 1". */
export function describeIssue(issue: ValidationIssue, context: string | undefined): string {
  const params = issue.params as Record<string, unknown>
  const path = issue.instancePath.replace(/^\//, '').replaceAll('/', '.')
  const missing = typeof params.missingProperty === 'string' ? params.missingProperty : undefined
  const field = [path, missing].filter(Boolean).join('.') || context || 'request'
  if (missing) return `${field} is required`
  // Ajv would quote the whole expression.
  if (issue.keyword === 'pattern') return `${field} is not in the accepted form`
  const allowed = Array.isArray(params.allowedValues) ? `: ${params.allowedValues.join(', ')}` : ''
  return `${field} ${issue.message ?? 'is invalid'}${allowed}`
}

/** The route's key in the words table: "POST /api/orders". */
export function routeKey(method: string, url: string | undefined): string {
  return `${method} ${(url ?? '').replace(/(.)\/$/, '$1')}`
}

/**
 * The refusal for a request its schema refused: the first field of the route's table at fault, in its
 * Chinese words; a route (or a field) the table does not know gets the general text.
 */
export function fieldRefusal(error: FastifyError, key: string): FieldRefusal | undefined {
  const issues = (error.validation ?? []) as Issue[]
  if (issues.length === 0) return undefined
  const rows = FIELD_WORDS[key] ?? []
  let best: { issue: Issue; row: number; rank: number; path: string[] } | undefined
  for (const issue of issues) {
    const path = pathOf(issue)
    const row = rowFor(rows, path)
    if (row < 0) continue
    const rank = KIND_RANK[kindOf(issue)]
    if (!best || row < best.row || (row === best.row && rank < best.rank)) best = { issue, row, rank, path }
  }
  if (!best) return undefined
  const context = contextOf(best.issue, best.path)
  return {
    statusMessage: wordsFor(rows[best.row], best.issue, kindOf(best.issue), context),
    message: describeIssue(best.issue, error.validationContext),
  }
}

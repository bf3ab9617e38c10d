// Checks a reply body against what openapi.json says the service answers for that method, path and status,
// so a client test cannot pass on a reply the service could never send.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { Ajv, type ValidateFunction } from 'ajv'
import addFormatsModule from 'ajv-formats'

interface MediaType {
  schema?: object
}
interface ResponseEntry {
  content?: Record<string, MediaType>
}
interface Operation {
  responses: Record<string, ResponseEntry>
}
interface Route {
  template: string
  pattern: RegExp
  params: number
  operations: Record<string, Operation>
}

const documentFile = join(import.meta.dirname, '..', '..', 'openapi.json')
const document = JSON.parse(readFileSync(documentFile, 'utf8')) as { paths: Record<string, Record<string, Operation>> }

// Fixed paths before templated ones, so /api/orders/customer is not read as /api/orders/{orderNumber}.
const routes: Route[] = Object.entries(document.paths)
  .map(([template, operations]) => {
    const params = (template.match(/\{\w+\}/g) ?? []).length
    const source = template.split(/\{\w+\}/).map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('[^/]+')
    return { template, pattern: new RegExp(`^${source}$`), params, operations }
  })
  .sort((a, b) => a.params - b.params)

// ajv-formats is CommonJS with a default export.
const addFormats = ((addFormatsModule as unknown as { default?: typeof addFormatsModule }).default ?? addFormatsModule) as unknown as (ajv: Ajv) => Ajv
const ajv = addFormats(new Ajv({ strict: false, allErrors: true }))
const compiled = new WeakMap<object, ValidateFunction>()

function validatorFor(schema: object): ValidateFunction {
  let validate = compiled.get(schema)
  if (!validate) {
    validate = ajv.compile(schema)
    compiled.set(schema, validate)
  }
  return validate
}

/** Which of the service's documented replies a status stands for: `success` is any 2xx. */
export type ReplyStatus = number | 'success'

/** Why the service could never send this body with this status to this call; null when it could. */
export function replyProblem(method: string, path: string, status: ReplyStatus, body: unknown): string | null {
  const call = `${method.toUpperCase()} ${path}`
  const route = routes.find((candidate) => candidate.pattern.test(path.split('?')[0]))
  const operation = route?.operations[method.toLowerCase()]
  if (!route || !operation) return `${call}: the service has no such endpoint`
  const codes = Object.keys(operation.responses).filter((code) => (status === 'success' ? /^2\d\d$/.test(code) : code === String(status)))
  if (codes.length === 0) return `${call}: the service never answers ${status} here (${route.template})`
  const problems: string[] = []
  for (const code of codes) {
    const schema = operation.responses[code].content?.['application/json']?.schema
    if (!schema) {
      if (body === undefined) return null
      problems.push(`${code}: no JSON body is sent`)
      continue
    }
    const validate = validatorFor(schema)
    if (validate(body)) return null
    problems.push(`${code}: ${ajv.errorsText(validate.errors, { dataVar: 'reply' })}`)
  }
  return `${call} (${route.template}) got a reply the service could never send — ${problems.join('; ')}`
}

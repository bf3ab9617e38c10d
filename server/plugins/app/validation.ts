// How request schemas are checked. A JSON body arrives typed and is taken as it is: "5" is not a quantity.
// Addresses and query strings are text by nature, so only they are converted to the schema's types.
import { Ajv, type Options, type ValidateFunction } from 'ajv'
import addFormats from 'ajv-formats'
import fastUri from 'fast-uri'
import type { FastifySchema, FastifySchemaCompiler } from 'fastify'
import { finiteNumbers } from './inputLimits'

// Ajv calls `unicode: false` deprecated yet still honours it; that one notice is not worth a line per start.
const quietLogger = {
  log: console.log,
  warn: (...args: unknown[]) => {
    if (!String(args[0]).startsWith('DEPRECATED: option unicode')) console.warn(...args)
  },
  error: console.error,
}

const common: Options = {
  logger: quietLogger,
  useDefaults: true,
  uriResolver: fastUri,
  addUsedSchema: false,
  // Every failure, so the refusal can name the field that comes first on the form rather than the one
  // the validator happened to reach first. Bodies are small (each route has a body limit).
  allErrors: true,
  // The failing schema travels with each error: its bounds go into the Chinese text.
  verbose: true,
  // Lengths in UTF-16 code units, as the pages count them.
  unicode: false,
  // Amounts in cents: 19.99 / 0.01 is not exactly an integer in floating point.
  multipleOfPrecision: 6,
}

function validator(options: Options): Ajv {
  const ajv = new Ajv({ ...common, ...options })
  addFormats.default(ajv)
  finiteNumbers(ajv)
  return ajv
}

type HttpPart = 'body' | 'querystring' | 'params' | 'headers'

export function createValidatorCompiler(): FastifySchemaCompiler<FastifySchema> {
  const body = validator({ coerceTypes: false, removeAdditional: false })
  const text = validator({ coerceTypes: 'array', removeAdditional: true })
  return ({ schema, httpPart }) => {
    const ajv = (httpPart as HttpPart | undefined) === 'body' ? body : text
    return ajv.compile(schema as object) as ValidateFunction
  }
}

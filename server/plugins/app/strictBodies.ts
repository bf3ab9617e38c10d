// A body is taken as sent: Fastify's shared validator coerces ("5" becomes 5, a lone text a list of one) and
// quietly drops unknown fields, which would let a malformed or forged body pass for a good one.
import { Ajv } from 'ajv'
import type { FastifySchema, FastifySchemaCompiler } from 'fastify'
import { finiteNumbers } from './inputLimits'

// `verbose` lets a refusal name a field's whole range ("評分必須在1-5之間").
const ajv = new Ajv({ coerceTypes: false, useDefaults: false, removeAdditional: false, allErrors: false, verbose: true })
finiteNumbers(ajv as unknown as Parameters<typeof finiteNumbers>[0])

/** A route's `validatorCompiler` for routes whose only request schema is their body. */
export const strictBodyValidator: FastifySchemaCompiler<FastifySchema> = ({ schema, httpPart }) => {
  if (httpPart !== 'body') throw new Error(`strictBodyValidator checks bodies only, not ${httpPart}`)
  return ajv.compile(schema as object)
}

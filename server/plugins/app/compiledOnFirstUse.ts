// A route's validators and reply serialisers are compiled when a request first needs them, not at start-up: about
// a hundred generated functions and their sources would otherwise sit in memory for routes that a given
// installation rarely or never calls. The first request of a route pays a few milliseconds once.
import { SerializerSelector } from '@fastify/fast-json-stringify-compiler'
import type { FastifySchema, FastifySchemaCompiler, FastifyServerOptions } from 'fastify'

type FastifyValidationResult = ReturnType<FastifySchemaCompiler<FastifySchema>>
/** What a schema compiler returns; Ajv's functions also take the data's parent as a second argument. */
type Validator = FastifyValidationResult & { schemaEnv?: unknown }
type ValidatorCall = (data: unknown, context?: unknown) => ReturnType<FastifyValidationResult>
type Compiled<F> = () => F

function once<F>(make: () => F): Compiled<F> {
  let made: F | undefined
  return () => (made ??= make())
}

/**
 * A validator that compiles on its first call. Fastify reads `errors` after a refusal and looks at `schemaEnv` to
 * pass the request along, so both answer for the compiled function.
 */
export function validatorOnFirstUse(make: () => Validator): Validator {
  const compiled = once(make)
  const call: ValidatorCall = (data, context) => (context === undefined ? compiled()(data) : (compiled() as ValidatorCall)(data, context))
  const validate = call as Validator
  Object.defineProperty(validate, 'errors', {
    get: () => compiled().errors,
    set: (errors: Validator['errors']) => {
      compiled().errors = errors
    },
  })
  Object.defineProperty(validate, 'schemaEnv', { get: () => compiled().schemaEnv })
  return validate
}

/** A schema compiler whose validators compile on first use. */
export function compileValidatorsOnFirstUse(compile: FastifySchemaCompiler<FastifySchema>): FastifySchemaCompiler<FastifySchema> {
  return (route) => validatorOnFirstUse(() => compile(route))
}

type SerializerFactory = ReturnType<typeof SerializerSelector>
type Serializer = (payload: unknown) => string

/** Fastify's own reply serialisers (fast-json-stringify), each built on the first reply that uses it. */
export const serializersOnFirstUse: SerializerFactory = (externalSchemas, options) => {
  const compile = SerializerSelector()(externalSchemas, options)
  return (route) => {
    const compiled = once<Serializer>(() => compile(route))
    return (payload) => compiled()(payload)
  }
}

export const lazySchemaController: NonNullable<FastifyServerOptions['schemaController']> = {
  compilersFactory: { buildSerializer: serializersOnFirstUse },
}

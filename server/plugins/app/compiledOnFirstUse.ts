// A route's validators and reply serialisers are compiled when a request first needs them, not at start-up: about
// a hundred and fifty generated functions and their sources would otherwise sit in memory for routes that a given
// installation rarely or never calls. The first request of a route pays about a millisecond once.
import { SerializerSelector } from '@fastify/fast-json-stringify-compiler'
import type { FastifyInstance, FastifySchema, FastifySchemaCompiler, FastifyServerOptions } from 'fastify'

type Validator = ReturnType<FastifySchemaCompiler<FastifySchema>>
/** Ajv's functions also take the data's parent, which Fastify passes when the function has a `schemaEnv`. */
type ValidatorCall = (data: unknown, context?: unknown) => ReturnType<Validator>
type Serializer = (payload: unknown) => string
type SerializerFactory = ReturnType<typeof SerializerSelector>

export interface SchemasOnFirstUse {
  /** Fastify's `schemaController` option: its own serialisers (fast-json-stringify), each built on first use. */
  controller: NonNullable<FastifyServerOptions['schemaController']>
  /** The given schema compiler, deferred to each validator's first call. */
  validators(compile: FastifySchemaCompiler<FastifySchema>): FastifySchemaCompiler<FastifySchema>
  /** Compiles everything not compiled yet, so that a broken schema shows without a request to its route. */
  compileAll(): void
}

const compileAllOf = new WeakMap<FastifyInstance, () => void>()

export function schemasOnFirstUse(): SchemasOnFirstUse {
  // What is still to compile; an entry leaves once compiled.
  const pending = new Set<() => unknown>()
  /** Makes the function on the first call of `get` and keeps it; `made` is told once, so a wrapper can swap it in. */
  function once<F>(make: () => F, made: (compiled: F) => void = () => {}): () => F {
    let compiled: F | undefined
    const get = () => {
      if (compiled === undefined) {
        compiled = make()
        pending.delete(get)
        made(compiled)
      }
      return compiled
    }
    pending.add(get)
    return get
  }

  function validatorOnFirstUse(make: () => Validator): Validator {
    // Until compiled, a call compiles; after that it goes straight through. Ajv's functions take the data's
    // parent as their second argument (Fastify passes it when the function has a `schemaEnv`), undefined otherwise.
    let target: ValidatorCall = (data, context) => (compiled() as ValidatorCall)(data, context)
    const compiled = once(make, (validator) => (target = validator as ValidatorCall))
    const validate = ((data: unknown, context?: unknown) => target(data, context)) as Validator
    // Fastify reads `errors` after a refusal and `schemaEnv` before the call: both answer for the compiled function.
    Object.defineProperty(validate, 'errors', {
      get: () => compiled().errors,
      set: (errors: Validator['errors']) => {
        compiled().errors = errors
      },
    })
    Object.defineProperty(validate, 'schemaEnv', { get: () => (compiled() as { schemaEnv?: unknown }).schemaEnv })
    return validate
  }

  const buildSerializer: SerializerFactory = (externalSchemas, options) => {
    const compile = SerializerSelector()(externalSchemas, options)
    return (route) => {
      let target: Serializer = (payload) => compiled()(payload)
      const compiled = once<Serializer>(
        () => compile(route),
        (serializer) => (target = serializer),
      )
      return (payload) => target(payload)
    }
  }

  return {
    controller: { compilersFactory: { buildSerializer } },
    validators: (compile) => (route) => validatorOnFirstUse(() => compile(route)),
    compileAll: () => {
      for (const compile of [...pending]) compile()
    },
  }
}

/** Ties an app to its schemas, for `compileEverySchema`. */
export function attachSchemas(app: FastifyInstance, schemas: SchemasOnFirstUse): void {
  compileAllOf.set(app, schemas.compileAll)
}

/** Compiles every validator and serialiser of a ready app; throws the first schema that does not compile. */
export function compileEverySchema(app: FastifyInstance): void {
  const compileAll = compileAllOf.get(app)
  if (!compileAll) throw new Error('this app does not compile its schemas on first use')
  compileAll()
}

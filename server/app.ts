import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import Fastify, { type FastifyBaseLogger, type FastifyInstance, type FastifyServerOptions } from 'fastify'
import type { Config, TrustProxy } from './config'
import { openDatabase, type Db } from './db/connection'
import { createLogger, requestLogger } from './logger'
import { answerFrameworkError } from './plugins/app/errors'
import { registerAppPlugins } from './plugins/app/index'
import { requestIdOf } from './plugins/app/requestIds'
import { attachSchemas, schemasOnFirstUse } from './plugins/app/compiledOnFirstUse'
import { createValidatorCompiler } from './plugins/app/validation'
import { registerLiveEvents } from './plugins/app/liveEvents'
import { registerExternalPlugins } from './plugins/external/index'
import { registerApiRoutes } from './routes/api/index'
import { registerSitemap } from './routes/sitemap'

export interface BuildOptions {
  /** Logger options (tests pass `false`); by default the service's logger at the configured level. */
  logger?: FastifyServerOptions['logger']
  /** A logger already made, e.g. the one the start-up lines went through. */
  loggerInstance?: FastifyBaseLogger
  /** An already opened database; by default one is opened from the config. */
  db?: Db
  /** Where the default logger writes (standard output unless given). */
  logStream?: { write(line: string): void }
}

const KEEP_ALIVE_MS = 5_000
const HEADERS_TIMEOUT_MS = 15_000
// Node checks the two request timeouts this often (every 30 s unless told).
const TIMEOUT_CHECK_MS = 1_000

/** A hop count as proxy-addr counts it (the nearest n peers are proxies); Fastify's types take it as a function. */
function fastifyTrustProxy(trust: TrustProxy): FastifyServerOptions['trustProxy'] {
  return typeof trust === 'number' ? (_address: string, hop: number) => hop < trust : trust
}

export async function buildApp(config: Config, options: BuildOptions = {}): Promise<FastifyInstance> {
  const schemas = schemasOnFirstUse()
  const app = Fastify({
    ...(options.logger !== undefined
      ? { logger: options.logger }
      : { loggerInstance: options.loggerInstance ?? createLogger(config.logLevel, options.logStream) }),
    childLoggerFactory: requestLogger,
    trustProxy: fastifyTrustProxy(config.trustProxy),
    // Slow clients cannot hold a socket for ever: the whole request (headers and body) within requestMs, the
    // headers alone within HEADERS_TIMEOUT_MS, and an idle keep-alive connection closes after KEEP_ALIVE_MS.
    requestTimeout: config.timeouts.requestMs,
    keepAliveTimeout: KEEP_ALIVE_MS,
    http: { headersTimeout: Math.min(HEADERS_TIMEOUT_MS, config.timeouts.requestMs), connectionsCheckingInterval: TIMEOUT_CHECK_MS },
    // Our own check of a caller's x-request-id instead of Fastify's, which takes any text.
    requestIdHeader: false,
    genReqId: requestIdOf,
    // Malformed addresses are refused before routing; answer them in the same shape as every error.
    frameworkErrors: answerFrameworkError,
    schemaController: schemas.controller,
  }).withTypeProvider<TypeBoxTypeProvider>()
  app.setValidatorCompiler(schemas.validators(createValidatorCompiler()))
  attachSchemas(app, schemas)
  try {
    await registerExternalPlugins(app, config)
    // Code and text only: pg hangs the whole client (with its settings) on the error.
    const lost = (error: Error & { code?: string }) => app.log.warn({ code: error.code, reason: error.message }, 'database connection lost')
    const db = options.db ?? openDatabase(config.database, lost)
    registerAppPlugins(app, db, config)
    await registerLiveEvents(app, db, config)
    await registerApiRoutes(app, config)
    registerSitemap(app, config.siteUrl)
    await app.ready()
  } catch (error) {
    await app.close()
    throw error
  }
  return app
}

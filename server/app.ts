import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import type { Config, TrustProxy } from './config'
import { openDatabase, type Db } from './db/connection'
import { answerFrameworkError } from './plugins/app/errors'
import { registerAppPlugins } from './plugins/app/index'
import { finiteNumbers } from './plugins/app/inputLimits'
import { registerLiveEvents } from './plugins/app/liveEvents'
import { registerExternalPlugins } from './plugins/external/index'
import { registerApiRoutes } from './routes/api/index'

export interface BuildOptions {
  /** Defaults to a logger at the configured level. */
  logger?: FastifyServerOptions['logger']
  /** An already opened database; by default one is opened from the config. */
  db?: Db
  /** Where the default logger writes (standard output unless given). */
  logStream?: { write(line: string): void }
}

const REDACTED = ['password', '*.password', 'body.password', 'req.body.password', 'request.body.password']

/** A hop count as proxy-addr counts it (the nearest n peers are proxies); Fastify's types take it as a function. */
function fastifyTrustProxy(trust: TrustProxy): FastifyServerOptions['trustProxy'] {
  return typeof trust === 'number' ? (_address: string, hop: number) => hop < trust : trust
}

export async function buildApp(config: Config, options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    // Fastify logs no bodies; should anything log one, its password stays out.
    logger: options.logger ?? {
      level: config.logLevel,
      redact: { paths: REDACTED, censor: '[redacted]' },
      ...(options.logStream ? { stream: options.logStream } : {}),
    },
    trustProxy: fastifyTrustProxy(config.trustProxy),
    ajv: { plugins: [finiteNumbers] },
    // Malformed addresses are refused before routing; answer them in the same shape as every error.
    frameworkErrors: answerFrameworkError,
  }).withTypeProvider<TypeBoxTypeProvider>()
  try {
    await registerExternalPlugins(app, config)
    // Code and text only: pg hangs the whole client (with its settings) on the error.
    const lost = (error: Error & { code?: string }) => app.log.warn({ code: error.code, reason: error.message }, 'database connection lost')
    const db = options.db ?? openDatabase(config.database, lost)
    registerAppPlugins(app, db, config)
    await registerLiveEvents(app, db, config)
    await registerApiRoutes(app, config)
    await app.ready()
  } catch (error) {
    await app.close()
    throw error
  }
  return app
}

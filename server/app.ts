import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import type { Config } from './config'
import { openDatabase, type Db } from './db/connection'
import { answerFrameworkError } from './plugins/app/errors'
import { registerAppPlugins } from './plugins/app/index'
import { registerExternalPlugins } from './plugins/external/index'
import { registerApiRoutes } from './routes/api/index'

export interface BuildOptions {
  /** Defaults to a logger at the configured level. */
  logger?: FastifyServerOptions['logger']
  /** An already opened database; by default one is opened from the config. */
  db?: Db
}

export async function buildApp(config: Config, options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? { level: config.logLevel },
    // Malformed addresses are refused before routing; answer them in the same shape as every error.
    frameworkErrors: answerFrameworkError,
  }).withTypeProvider<TypeBoxTypeProvider>()
  try {
    await registerExternalPlugins(app, config)
    registerAppPlugins(app, options.db ?? openDatabase(config.database))
    await registerApiRoutes(app)
    await app.ready()
  } catch (error) {
    await app.close()
    throw error
  }
  return app
}

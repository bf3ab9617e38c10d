/*
 * Registers the plugins one after another. The security headers' onRequest hook is added before
 * the rate limit's onRoute hook, which sees only routes declared after it, so a 429 already
 * carries the security headers.
 */
import type { FastifyInstance } from 'fastify'
import type { Config } from '../../config'
import { registerCompression } from './compress'
import { registerApiDocs } from './apiDocs'
import { registerCookies } from './cookie'
import { registerRateLimit } from './rateLimit'
import { registerSecurity } from './security'
import { registerClientFiles } from './static'

export async function registerExternalPlugins(app: FastifyInstance, config: Config): Promise<void> {
  await registerCookies(app)
  await registerSecurity(app)
  await registerRateLimit(app, config)
  await registerCompression(app)
  await registerClientFiles(app, config.distDir, { siteUrl: config.siteUrl })
  await registerApiDocs(app)
}

import type { FastifyInstance } from 'fastify'
import type { Config } from '../../config'
import type { Db } from '../../db/connection'
import { registerDatabase } from './database'
import { registerErrorHandler } from './errors'
import { registerRequestIds } from './requestIds'
import { registerInputLimits } from './inputLimits'
import { registerPrivateReplies } from './privateReplies'
import { registerSameOrigin } from './sameOrigin'
import { registerSessions } from './session'
import { registerVisitors } from './visitors'

export function registerAppPlugins(app: FastifyInstance, db: Db, config: Config): void {
  registerRequestIds(app)
  registerDatabase(app, db)
  registerErrorHandler(app)
  registerInputLimits(app)
  registerPrivateReplies(app)
  registerSameOrigin(app)
  registerSessions(app, db, { secureCookie: config.cookieSecure })
  registerVisitors(app, { secureCookie: config.cookieSecure })
}

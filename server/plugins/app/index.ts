import type { FastifyInstance } from 'fastify'
import type { Db } from '../../db/connection'
import { registerDatabase } from './database'
import { registerErrorHandler } from './errors'

export function registerAppPlugins(app: FastifyInstance, db: Db): void {
  registerDatabase(app, db)
  registerErrorHandler(app)
}

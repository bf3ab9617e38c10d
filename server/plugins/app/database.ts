import type { FastifyInstance } from 'fastify'
import type { Db } from '../../db/connection'

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
  }
}

/** Makes the database reachable as `app.db` and closes it with the app. */
export function registerDatabase(app: FastifyInstance, db: Db): void {
  app.decorate('db', db)
  app.addHook('onClose', async () => {
    await db.destroy()
  })
}

import fastifyMultipart from '@fastify/multipart'
import type { FastifyInstance } from 'fastify'

/**
 * Multipart bodies for the routes of one scope (register it inside the scope of the upload routes only).
 * The limits here are outer bounds; each upload reads its files with tighter ones of its own.
 */
export async function registerMultipart(app: FastifyInstance): Promise<void> {
  await app.register(fastifyMultipart, { limits: { fields: 0, files: 10, fileSize: 10 * 1024 * 1024, parts: 10, headerPairs: 100 } })
}

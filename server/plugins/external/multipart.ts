import multipart from '@fastify/multipart'
import type { FastifyInstance } from 'fastify'

// Uploads are parsed only where a route asks for them; each route sets its own tighter limits.
export async function registerMultipart(app: FastifyInstance): Promise<void> {
  await app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024, files: 1, fields: 10, parts: 12, headerPairs: 50 } })
}

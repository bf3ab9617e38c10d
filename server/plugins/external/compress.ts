import compress from '@fastify/compress'
import type { FastifyInstance } from 'fastify'

/** Replies smaller than this go out as they are: compressing them saves less than it costs. */
export const COMPRESS_THRESHOLD = 1024

// Replies of the routes are compressed on the fly (brotli at the plugin's fast default quality, else gzip); the
// client's files were compressed at build and are picked by the static plugin instead.
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, { global: true, encodings: ['br', 'gzip'], threshold: COMPRESS_THRESHOLD })
}

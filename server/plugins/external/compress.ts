import compress from '@fastify/compress'
import type { FastifyInstance } from 'fastify'
import { brotliCompressSync, constants, type BrotliOptions } from 'node:zlib'

/** Replies smaller than this go out as they are: compressing them saves less than it costs. */
export const COMPRESS_THRESHOLD = 1024

/**
 * Brotli quality of the small replies the plugin compresses inline, on the event loop (up to its sync threshold,
 * 4 KiB or more): there the request waits for it. Quality 1 takes about half the time of the plugin's 4 on a 1 KB
 * reply (about 100 against 180 µs in the service) for about a tenth more bytes (730 against 650).
 */
export const INLINE_BROTLI_QUALITY = 1

/** Inline brotli at the fast quality; the plugin's other options (text mode) are kept. */
export function inlineBrotli(payload: Buffer, options: BrotliOptions = {}): Buffer {
  return brotliCompressSync(payload, { ...options, params: { ...options.params, [constants.BROTLI_PARAM_QUALITY]: INLINE_BROTLI_QUALITY } })
}

// Replies of the routes are compressed on the fly: brotli (else gzip), small ones inline at the fast quality above,
// larger ones streamed through the thread pool at the plugin's default quality. The client's files were compressed
// at build and are picked by the static plugin instead; the directory keeps its own compressed copies.
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_THRESHOLD,
    // Only the inline brotli is replaced: every stream and the inline gzip stay node:zlib's, as the plugin picks them.
    zlib: { brotliCompressSync: inlineBrotli },
  })
}

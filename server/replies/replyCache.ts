// Replies that many visitors ask for alike (the shop directory) are built, serialised and compressed once, then sent
// as bytes until the data behind them changes. An entry is tied to the version of that data it was built from and
// lives at most `maxAgeMs` (changes made by another process are not counted here), and the cache holds at most
// `maxBytes`, dropping the least recently used replies first.
import { negotiate } from '@fastify/accept-negotiator'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'

export type ReplyEncoding = 'br' | 'gzip'
const ENCODINGS: ReplyEncoding[] = ['br', 'gzip']

const compressors: Record<ReplyEncoding, (body: Buffer) => Promise<Buffer>> = {
  // Done once per reply and off the main thread, so the smallest output is worth its time.
  br: (body) => promisify(brotliCompress)(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 10, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
  gzip: (body) => promisify(gzip)(body, { level: 9 }),
}

export interface CachedReply {
  /** The serialised reply. */
  body: Buffer
  /** The reply in this encoding (made on first use). */
  encoded(encoding: ReplyEncoding): Promise<Buffer>
}

interface Entry {
  version: number
  expiresAt: number
  reply: Promise<CachedReply>
  bytes: number
}

export interface ReplyCacheOptions {
  /** The version of the data behind the replies; an entry built from an older one is rebuilt. */
  version(): number
  maxAgeMs: number
  maxBytes: number
  now?: () => number
}

export interface ReplyCache {
  /** The reply for this key, built with `build` unless a current one is kept. */
  get(key: string, build: () => Promise<Buffer>): Promise<CachedReply>
  /** Bytes held now. */
  readonly bytes: number
}

function cachedReply(body: Buffer, grown: (bytes: number) => void): CachedReply {
  const encoded = new Map<ReplyEncoding, Promise<Buffer>>()
  return {
    body,
    encoded(encoding) {
      let made = encoded.get(encoding)
      if (!made) {
        made = compressors[encoding](body)
        encoded.set(encoding, made)
        made.then((bytes) => grown(bytes.length), () => encoded.delete(encoding))
      }
      return made
    },
  }
}

export function createReplyCache(options: ReplyCacheOptions): ReplyCache {
  const now = options.now ?? Date.now
  const entries = new Map<string, Entry>()
  let bytes = 0

  const drop = (key: string) => {
    const entry = entries.get(key)
    if (!entry) return
    bytes -= entry.bytes
    entries.delete(key)
  }
  const trim = () => {
    for (const key of entries.keys()) {
      if (bytes <= options.maxBytes) break
      drop(key)
    }
  }

  return {
    get bytes() {
      return bytes
    },
    get(key, build) {
      const version = options.version()
      const kept = entries.get(key)
      if (kept && kept.version === version && kept.expiresAt > now()) {
        // Most recently used last: the oldest are dropped first.
        entries.delete(key)
        entries.set(key, kept)
        return kept.reply
      }
      drop(key)
      const entry: Entry = { version, expiresAt: now() + options.maxAgeMs, bytes: 0, reply: Promise.resolve(undefined as never) }
      const grown = (added: number) => {
        if (entries.get(key) !== entry) return
        entry.bytes += added
        bytes += added
        trim()
      }
      // Concurrent requests for the same key wait for one build.
      entry.reply = build().then((body) => {
        const reply = cachedReply(body, grown)
        // A change committed while the reply was read may not be in it: use it for this request, keep it not.
        if (options.version() !== version) {
          if (entries.get(key) === entry) drop(key)
        } else {
          grown(body.length)
        }
        return reply
      })
      entry.reply.catch(() => {
        if (entries.get(key) === entry) drop(key)
      })
      entries.set(key, entry)
      return entry.reply
    },
  }
}

/** The encoding to send a reply in, as the request accepts it; undefined: as it is. */
export function replyEncodingFor(acceptEncoding: string | undefined): ReplyEncoding | undefined {
  if (!acceptEncoding) return undefined
  return negotiate(acceptEncoding.toLowerCase(), ENCODINGS) ?? undefined
}

import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

export type FrameEncoding = 'br' | 'gzip'

/** The encoding to send a frame in: brotli, else gzip, by the request's accept-encoding; none when both are refused. */
export function frameEncoding(acceptEncoding: string | string[] | undefined): FrameEncoding | undefined {
  const header = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : (acceptEncoding ?? '')
  const weights = new Map<string, number>()
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)?.[1]).find((value) => value !== undefined)
    weights.set(name, q === undefined ? 1 : Number(q))
  }
  const weight = (name: FrameEncoding) => weights.get(name) ?? weights.get('*') ?? 0
  const best = (['br', 'gzip'] as const).filter((name) => weight(name) > 0).sort((a, b) => weight(b) - weight(a))[0]
  return best
}

/** Frames are small: brotli at a middle quality costs well under a millisecond and saves most of the bytes. */
export function encodeFrame(html: string, encoding: FrameEncoding): Buffer {
  return encoding === 'br' ? brotliCompressSync(html, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }) : gzipSync(html, { level: 6 })
}

import { statSync } from 'node:fs'
import { posix, resolve, sep } from 'node:path'

// What a non-API GET answers from the built client.
export type ClientAnswer =
  | { kind: 'file'; path: string }
  | { kind: 'frame'; path: string }
  | { kind: 'missing' }
  | { kind: 'not-built' }

/** Hashed build output: long-cached, and never answered with a frame when missing. */
export const ASSET_PREFIX = '_app/'
export const FALLBACK_FRAME = '200.html'
/** The frame the build writes for the paths of a folder whose last segment is a parameter (`/products/:slug`). */
export const PARAM_FRAME = '_param.html'

/** Pictures, icons and media: cached for a day, then revalidated (their names do not change with their content). */
const MEDIA_FILE = /\.(png|jpe?g|webp|avif|gif|svg|ico|mp3|m4a|mp4|woff2?)$/i
export const MEDIA_CACHE_CONTROL = 'public, max-age=86400, must-revalidate'
export const HASHED_CACHE_CONTROL = 'public, max-age=31536000, immutable'

/** A path that names a file (a hashed asset, or a picture or media file anywhere): answered 404 when missing. */
export function isFilePath(relative: string): boolean {
  return relative.startsWith(ASSET_PREFIX) || MEDIA_FILE.test(relative)
}

/** How long a browser may keep a file of the built client before asking again. */
export function cacheControlFor(relative: string): string {
  if (relative.startsWith(ASSET_PREFIX)) return HASHED_CACHE_CONTROL
  if (MEDIA_FILE.test(relative)) return MEDIA_CACHE_CONTROL
  // Frames, the crawler rules, the sitemap and the build records change in place: always revalidate.
  return 'no-cache'
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile()
  } catch {
    return false
  }
}

/** Path segments of the request, or undefined when it could leave the client folder. */
function safeSegments(rawUrl: string): string[] | undefined {
  const pathname = rawUrl.split(/[?#]/, 1)[0]
  // Encoded separators and NUL would let a "segment" carry a path of its own.
  if (/%(2f|5c|00)/i.test(pathname)) return undefined
  let decoded: string
  try {
    decoded = decodeURIComponent(pathname)
  } catch {
    return undefined
  }
  if (decoded.includes('\\') || decoded.includes('\0')) return undefined
  const segments = decoded.split('/').filter((segment) => segment !== '' && segment !== '.')
  return segments.includes('..') ? undefined : segments
}

export function resolveClientRequest(distDir: string, rawUrl: string): ClientAnswer {
  const segments = safeSegments(rawUrl)
  if (!segments) return { kind: 'missing' }
  const relative = posix.join('.', ...segments)
  const root = resolve(distDir)
  const absolute = resolve(root, relative)
  if (absolute !== root && !absolute.startsWith(root + sep)) return { kind: 'missing' }

  // Hidden files are never served.
  const hidden = segments.some((segment) => segment.startsWith('.'))
  if (segments.length > 0 && !hidden && isFile(absolute)) return { kind: 'file', path: relative }
  if (isFilePath(relative)) return { kind: 'missing' }

  const ownFrame = posix.join(relative, 'index.html')
  if (!hidden && isFile(resolve(root, ownFrame))) return { kind: 'frame', path: ownFrame }
  if (!hidden && segments.length >= 2) {
    const paramFrame = posix.join(...segments.slice(0, -1), PARAM_FRAME)
    if (isFile(resolve(root, paramFrame))) return { kind: 'frame', path: paramFrame }
  }
  if (isFile(resolve(root, FALLBACK_FRAME))) return { kind: 'frame', path: FALLBACK_FRAME }
  return { kind: 'not-built' }
}

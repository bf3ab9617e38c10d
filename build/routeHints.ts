import { frameFileFor } from './frame.ts'
import { hintedFiles, type BundleInfo } from './hints.ts'

// Each route's frame names the chunks of the route's own page, so the browser fetches them beside the entry
// instead of after it has run (entry → router → page chunk → its imports → the first picture).

/** Frame of the paths that share a pattern whose last segment is a parameter (`/products/:slug`). */
export const PARAM_FRAME = '_param.html'

/** The page file of a route path, by the pages folder's convention: `/blog/:slug` → `src/pages/blog/[slug].vue`. */
export function pageModuleFor(path: string): string {
  const segments = path.split('/').filter(Boolean)
  const last = segments.at(-1)
  if (last?.startsWith(':')) return `src/pages/${[...segments.slice(0, -1), `[${last.slice(1)}]`].join('/')}.vue`
  return `src/pages/${[...segments, 'index'].join('/')}.vue`
}

/** Where the frame of a route goes: its own folder, or for a pattern its parent folder's parameter frame. */
export function routeFrameFile(path: string): string | undefined {
  const segments = path.split('/').filter(Boolean)
  const parameters = segments.filter((segment) => segment.startsWith(':'))
  if (parameters.length === 0) return frameFileFor(path)
  // Only a single trailing parameter maps to one file the service can find by the path alone.
  if (parameters.length > 1 || !segments.at(-1)?.startsWith(':') || segments.length < 2) return undefined
  return `${segments.slice(0, -1).join('/')}/${PARAM_FRAME}`
}

/**
 * The patterns whose paths may share one frame: a single trailing parameter, and no other route in the same folder
 * that would be answered with that frame for want of one of its own.
 */
export function sharedFramePatterns(routes: readonly { path: string; prerendered: boolean }[]): string[] {
  const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/'))
  return routes
    .filter((route) => !route.prerendered && routeFrameFile(route.path)?.endsWith(PARAM_FRAME))
    .filter((pattern) => !routes.some((other) => other !== pattern && !other.prerendered && parentOf(other.path) === parentOf(pattern.path)))
    .map((route) => route.path)
}

/** The link tags that fetch a page's chunks and style sheets ahead. */
export function pageHintTags(bundle: BundleInfo, pageModule: string, base: string): string {
  const { scripts, styles } = hintedFiles(bundle, [pageModule])
  return [
    ...scripts.map((file) => `<link rel="modulepreload" crossorigin href="${base}${file}">`),
    ...styles.map((file) => `<link rel="preload" as="style" crossorigin href="${base}${file}">`),
  ].join('')
}

const ATTRIBUTE_ESCAPES: Record<string, string> = { '&': '&amp;', '"': '&quot;', '<': '&lt;', '>': '&gt;' }

/**
 * Fetch-ahead tags for the service replies a page asks for first, so they travel beside its code. The page's
 * `fetch` takes the preloaded reply only for the same address, mode and credentials: same origin, `crossorigin`.
 * The service answers under /api/ whatever the client's base, so the addresses stay as the page writes them.
 */
export function dataHintTags(urls: readonly string[]): string {
  return urls
    .map((url) => {
      if (!url.startsWith('/') || url.startsWith('//')) throw new Error(`A fetch-ahead address must be a path on this site: ${url}`)
      const href = url.replace(/[&"<>]/g, (char) => ATTRIBUTE_ESCAPES[char])
      return `<link rel="preload" as="fetch" crossorigin href="${href}">`
    })
    .join('')
}

/** The frame without its other hints for files that the route's own hints name (each file is named once). */
export function withoutRepeatedHints(frame: string, files: readonly string[], base: string): string {
  const hrefs = new Set(files.map((file) => `${base}${file}`))
  return frame.replace(/\n?[ \t]*<link rel="(?:modulepreload|prefetch)"[^>]* href="([^"]+)">/g, (tag: string, href: string) => (hrefs.has(href) ? '' : tag))
}

/** The frame with the tags placed right after its start script. */
export function withPageTags(frame: string, tags: string): string {
  const script = /<script type="module"[^>]*><\/script>/.exec(frame)
  if (!script || script.index > frame.indexOf('</head>')) throw new Error('The frame has no start script in its head to put its hints after')
  const at = script.index + script[0].length
  return frame.slice(0, at) + tags + frame.slice(at)
}

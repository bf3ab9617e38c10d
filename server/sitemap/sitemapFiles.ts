// The sitemap in the sitemaps.org 0.9 form: one list while it fits the standard's limits, else an index
// at the same address naming numbered lists.

export interface SitemapUrl {
  loc: string
  lastmod?: string
  priority?: string
}

export interface SitemapLimits {
  /** Addresses per file. */
  maxUrls: number
  /** Bytes per file, uncompressed. */
  maxBytes: number
}

/** The standard's limits: 50,000 addresses and 50 MiB a file. */
export const SITEMAP_LIMITS: SitemapLimits = { maxUrls: 50_000, maxBytes: 50 * 1024 * 1024 }

export const SITEMAP_INDEX = 'sitemap.xml'
/** Where the numbered lists are served, `/sitemaps/1.xml` and on. */
export const SITEMAP_PART_PREFIX = 'sitemaps/'

const XML_HEAD = '<?xml version="1.0" encoding="UTF-8"?>\n'
const URLSET_OPEN = '<urlset xmlns="http://www.sitemaps.org/schemas/sitemap/0.9">\n'
const URLSET_CLOSE = '</urlset>\n'

export function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&apos;')
}

function urlEntry(url: SitemapUrl): string {
  const lines = [`  <url>\n    <loc>${escapeXml(url.loc)}</loc>\n`]
  if (url.lastmod) lines.push(`    <lastmod>${escapeXml(url.lastmod)}</lastmod>\n`)
  if (url.priority) lines.push(`    <priority>${escapeXml(url.priority)}</priority>\n`)
  lines.push('  </url>\n')
  return lines.join('')
}

function urlset(entries: readonly string[]): string {
  return XML_HEAD + URLSET_OPEN + entries.join('') + URLSET_CLOSE
}

/** Entries in order, cut into files that each stay within both limits. */
function split(entries: readonly string[], limits: SitemapLimits): string[][] {
  const frame = Buffer.byteLength(XML_HEAD + URLSET_OPEN + URLSET_CLOSE)
  const parts: string[][] = [[]]
  let bytes = frame
  for (const entry of entries) {
    const size = Buffer.byteLength(entry)
    const current = parts[parts.length - 1]
    if (current.length > 0 && (current.length >= limits.maxUrls || bytes + size > limits.maxBytes)) {
      parts.push([entry])
      bytes = frame + size
    } else {
      current.push(entry)
      bytes += size
    }
  }
  return parts
}

/**
 * The sitemap's files by their path under the site: `sitemap.xml` alone when everything fits in one,
 * else `sitemap.xml` as the index and `sitemaps/{n}.xml` as its parts.
 */
export function sitemapFiles(urls: readonly SitemapUrl[], siteUrl: string, limits: SitemapLimits = SITEMAP_LIMITS): Map<string, string> {
  const parts = split(urls.map(urlEntry), limits)
  if (parts.length === 1) return new Map([[SITEMAP_INDEX, urlset(parts[0])]])
  const files = new Map<string, string>()
  const index = parts.map((entries, at) => {
    const name = `${SITEMAP_PART_PREFIX}${at + 1}.xml`
    files.set(name, urlset(entries))
    return `  <sitemap>\n    <loc>${escapeXml(`${siteUrl}/${name}`)}</loc>\n  </sitemap>\n`
  })
  files.set(SITEMAP_INDEX, `${XML_HEAD}<sitemapindex xmlns="http://www.sitemaps.org/schemas/sitemap/0.9">\n${index.join('')}</sitemapindex>\n`)
  return files
}

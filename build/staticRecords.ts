import { BUILD_ASSETS_DIR } from '../src/app/settings.ts'

// Static records written beside the frames. Keys are paths relative to the output folder.

export type OutputFiles = Record<string, string>

const ASSETS = BUILD_ASSETS_DIR.replace(/^\/+/, '')

export function buildRecords(buildId: string, timestamp: number): OutputFiles {
  return {
    [`${ASSETS}builds/latest.json`]: JSON.stringify({ id: buildId, timestamp }),
    [`${ASSETS}builds/meta/${buildId}.json`]: JSON.stringify({
      id: buildId,
      timestamp,
      matcher: { static: {}, wildcard: {}, dynamic: {} },
      prerendered: [],
    }),
  }
}

export const SITEMAP_LAST_MODIFIED = '2025-08-24T07:53:33+00:00'

const SITEMAP_ENTRIES = [
  { path: '/', priority: '1.00' },
  { path: '/courses', priority: '0.80' },
]

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&apos;')
}

export function sitemap(siteUrl: string): OutputFiles {
  const urls = SITEMAP_ENTRIES.map(
    (entry) =>
      `  <url>\n    <loc>${escapeXml(new URL(entry.path, siteUrl).href)}</loc>\n` +
      `    <lastmod>${SITEMAP_LAST_MODIFIED}</lastmod>\n    <priority>${entry.priority}</priority>\n  </url>`,
  )
  const xml =
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    '<urlset xmlns="http://www.sitemaps.org/schemas/sitemap/0.9">\n' +
    `${urls.join('\n')}\n</urlset>\n`
  return { 'sitemap.xml': xml }
}

/** Google's ownership proof: the file's name and its one line both carry the token. */
export function siteVerificationFile(token: string): OutputFiles {
  const name = `google${token}.html`
  return { [name]: `google-site-verification: ${name}` }
}

// A page's head entries as plain data. The page sets them in the browser and the service writes the
// same ones into the frame it serves, so a link preview that runs no script reads what the page shows.

export type MetaEntry = { name: string; content: string } | { property: string; content: string }

export type StructuredRecord = { '@type': string } & Record<string, unknown>

export interface PageHead {
  title: string
  meta: MetaEntry[]
  /** The page's one address for search engines and previews. */
  canonical?: string
  /** schema.org records, served together as one JSON-LD block. */
  structuredData: StructuredRecord[]
}

/** Where the site lives: the public origin, without a trailing slash. */
export interface HeadSite {
  siteUrl: string
}

export const SITE_NAME = 'LUMEVA HK'
export const DEFAULT_TITLE = 'LUMEVA HK 晴溪街坊市集'
export const SITE_DESCRIPTION = '在晴溪街坊市集與社區居民分享AI和環保資源'
export const SITE_LOGO = '/images/logo.png'
export const DEFAULT_SHARE_IMAGE = '/images/default-og.jpg'
export const STRUCTURED_DATA_ID = 'structured-data'

/**
 * An address as a preview bot can fetch it: site paths joined to the site, http(s) addresses kept.
 * Anything else (data: pictures, script addresses, junk) gives undefined, so the caller's fallback applies.
 */
export function absoluteAddress(site: HeadSite, address: string | null | undefined): string | undefined {
  if (!address) return undefined
  try {
    const url = new URL(address, `${site.siteUrl}/`)
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined
  } catch {
    return undefined
  }
}

/** `/products/{slug}` and the like, the slug as one encoded segment. */
export function slugPath(prefix: string, slug: string): string {
  return `${prefix}/${encodeURIComponent(slug)}`
}

export function pageAddress(site: HeadSite, path: string): string {
  return `${site.siteUrl}${path}`
}

export interface SocialCard {
  title: string
  description?: string
  image: string
  url: string
  type: 'website' | 'product' | 'article'
  card: 'summary' | 'summary_large_image'
}

/** description, Open Graph and Twitter entries; an empty description is left out rather than sent empty. */
export function socialEntries(card: SocialCard): MetaEntry[] {
  const description = card.description?.trim() ? card.description : undefined
  const entries: (MetaEntry | undefined)[] = [
    description ? { name: 'description', content: description } : undefined,
    { property: 'og:title', content: card.title },
    description ? { property: 'og:description', content: description } : undefined,
    { property: 'og:image', content: card.image },
    { property: 'og:url', content: card.url },
    { property: 'og:type', content: card.type },
    { property: 'og:site_name', content: SITE_NAME },
    { name: 'twitter:card', content: card.card },
    { name: 'twitter:title', content: card.title },
    description ? { name: 'twitter:description', content: description } : undefined,
    { name: 'twitter:image', content: card.image },
  ]
  return entries.filter((entry): entry is MetaEntry => entry !== undefined)
}

export interface Crumb {
  name: string
  url: string
}

export function breadcrumbs(crumbs: readonly Crumb[]): StructuredRecord {
  return {
    '@type': 'BreadcrumbList',
    itemListElement: crumbs.map((crumb, index) => ({ '@type': 'ListItem', position: index + 1, name: crumb.name, item: crumb.url })),
  }
}

export function homeCrumb(site: HeadSite): Crumb {
  return { name: '主頁', url: pageAddress(site, '/') }
}

/**
 * The JSON-LD block's text. `<` is written as its escape, so no value can close the block early; the
 * parsed data is unchanged.
 */
export function structuredDataText(records: readonly StructuredRecord[]): string {
  const graph = records.length === 1 ? { '@context': 'https://schema.org', ...records[0] } : { '@context': 'https://schema.org', '@graph': records }
  return JSON.stringify(graph).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029')
}

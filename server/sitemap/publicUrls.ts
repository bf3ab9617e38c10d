import { PUBLIC_FIXED_PAGES } from '../../shared/head/fixedPageHeads.ts'
import { slugPath } from '../../shared/head/pageHead.ts'
import type { PublicPages } from '../repositories/sitemapPages'
import type { SitemapUrl } from './sitemapFiles'

// The start page first and highest, the courses next, as the site has always listed them.
const PRIORITIES: Record<string, string> = { '/': '1.00', '/courses': '0.80' }

/** Every public page's address: the fixed pages, then shops, products and articles with their last change. */
export function publicUrls(pages: PublicPages, siteUrl: string): SitemapUrl[] {
  const fixed = Object.values(PUBLIC_FIXED_PAGES).map((page) => ({
    loc: `${siteUrl}${page.path}`,
    ...(PRIORITIES[page.path] ? { priority: PRIORITIES[page.path] } : {}),
  }))
  const records = (prefix: string, listed: PublicPages['stores']) =>
    listed.map((page) => ({ loc: `${siteUrl}${slugPath(prefix, page.slug)}`, lastmod: page.changedAt }))
  return [...fixed, ...records('/stores', pages.stores), ...records('/products', pages.products), ...records('/blog', pages.posts)]
}

import type { RouteName } from '../routeTable.ts'
import { absoluteAddress, DEFAULT_TITLE, pageAddress, SITE_DESCRIPTION, SITE_LOGO, socialEntries, type HeadSite, type PageHead } from './pageHead.ts'
import { routeTitle } from './routeTitles.ts'

export const BLOG_LEAD = '探索環保生活、免費課程和社區資訊'
export const NOT_FOUND_TITLE = '找不到頁面 | LUMEVA HK'

interface FixedPageWords {
  path: string
  title: string
  description: string
}

/** The public pages at fixed addresses, with the words of their head. */
export const PUBLIC_FIXED_PAGES = {
  home: { path: '/', title: DEFAULT_TITLE, description: SITE_DESCRIPTION },
  courses: { path: '/courses', title: routeTitle('courses'), description: SITE_DESCRIPTION },
  stores: { path: '/stores', title: routeTitle('stores'), description: SITE_DESCRIPTION },
  blog: { path: '/blog', title: routeTitle('blog'), description: BLOG_LEAD },
  'esg-trial': {
    path: '/esg-trial',
    title: 'AI + ESG 環境、社會和公司治理理論 - 免費試堂報名 | LUMEVA.HK',
    description: '報名參加 LUMEVA.HK 提供的 AI + ESG 環境、社會和公司治理理論免費試堂，了解可持續發展的未來商業模式。',
  },
  terms: { path: '/terms', title: '條款及細則 - LUMEVA HK', description: 'LUMEVA HK 平台條款及細則' },
  privacy: { path: '/privacy', title: '隱私政策 - LUMEVA HK', description: 'LUMEVA HK 平台隱私政策' },
} as const satisfies Partial<Record<RouteName, FixedPageWords>>

export type PublicFixedPage = keyof typeof PUBLIC_FIXED_PAGES

export function isPublicFixedPage(name: string): name is PublicFixedPage {
  return Object.hasOwn(PUBLIC_FIXED_PAGES, name)
}

/**
 * The head of a page at a fixed address. Pages behind a sign-in or about one visit (checkout, orders,
 * the workspace, sign-in, registration) carry only their title: nothing about them is worth a preview.
 */
export function fixedPageHead(name: RouteName, site: HeadSite): PageHead {
  if (!isPublicFixedPage(name)) return { title: routeTitle(name), meta: [], structuredData: [] }
  const page = PUBLIC_FIXED_PAGES[name]
  const url = pageAddress(site, page.path)
  return {
    title: page.title,
    meta: socialEntries({
      title: page.title,
      description: page.description,
      image: absoluteAddress(site, SITE_LOGO) as string,
      url,
      type: 'website',
      card: 'summary',
    }),
    canonical: url,
    structuredData: [],
  }
}

/** A path that no page takes. */
export function notFoundHead(): PageHead {
  return { title: NOT_FOUND_TITLE, meta: [], structuredData: [] }
}

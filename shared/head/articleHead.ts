import {
  absoluteAddress,
  breadcrumbs,
  DEFAULT_SHARE_IMAGE,
  homeCrumb,
  pageAddress,
  SITE_LOGO,
  SITE_NAME,
  slugPath,
  socialEntries,
  type HeadSite,
  type PageHead,
  type StructuredRecord,
} from './pageHead.ts'

export const ARTICLE_MISSING = '文章不存在'

/** What the head reads of an article, as the article call answers it. */
export interface ArticleHeadSource {
  slug?: string
  title: string
  excerpt: string
  author?: string
  category?: string
  featuredImage?: string | null
  publishedAt?: string
  createdAt?: string
  tags?: readonly string[] | null
}

function articleRecord(post: ArticleHeadSource, url: string, image: string, site: HeadSite): StructuredRecord {
  const tags = (post.tags ?? []).filter((tag) => tag !== '')
  const published = post.publishedAt || post.createdAt
  return {
    '@type': 'Article',
    headline: post.title,
    description: post.excerpt,
    image: [image],
    url,
    mainEntityOfPage: url,
    ...(published ? { datePublished: published } : {}),
    ...(post.author ? { author: { '@type': 'Person', name: post.author } } : {}),
    publisher: { '@type': 'Organization', name: SITE_NAME, logo: { '@type': 'ImageObject', url: absoluteAddress(site, SITE_LOGO) } },
    ...(post.category ? { articleSection: post.category } : {}),
    ...(tags.length > 0 ? { keywords: tags.join(', ') } : {}),
  }
}

/** The article page's head, with the missing-article words when there is no article. */
export function articleHead(post: ArticleHeadSource | undefined, slug: string, site: HeadSite): PageHead {
  const url = pageAddress(site, slugPath('/blog', post?.slug || slug))
  const image = absoluteAddress(site, post?.featuredImage) ?? (absoluteAddress(site, DEFAULT_SHARE_IMAGE) as string)
  const heading = post ? post.title : ARTICLE_MISSING
  const title = `${heading} - ${SITE_NAME}`
  const meta = socialEntries({
    title: heading,
    description: post ? post.excerpt : ARTICLE_MISSING,
    image,
    url,
    type: 'article',
    card: 'summary_large_image',
  })
  if (!post) return { title, meta, structuredData: [] }
  return {
    title,
    meta,
    canonical: url,
    structuredData: [
      articleRecord(post, url, image, site),
      breadcrumbs([homeCrumb(site), { name: '網誌', url: pageAddress(site, '/blog') }, { name: post.title, url }]),
    ],
  }
}

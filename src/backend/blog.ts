// Blog articles as the service sends them, the fixed category table and the rules the list and
// article pages share.
import type { QueryOf } from './api/call'
import type { ListReply, Pagination } from './request'

export interface BlogPost {
  id: number | string
  slug: string
  title: string
  excerpt: string
  /** The body in the light markup (blocks separated by blank lines). */
  content: string
  category: string
  author: string
  /** ISO 8601 date-time. */
  createdAt: string
  /** Only the service's sort key; the client never reads it. */
  publishedAt?: string
  featuredImage?: string | null
  tags?: string[] | null
}

export interface BlogCategory {
  /** Shown on the filter button and sent as the filter value. */
  name: string
  slug: string
  description: string
}

export const blogCategories: readonly BlogCategory[] = [
  { name: '人工智能', slug: 'ai-news', description: '人工智能相關的新知與發展' },
  { name: '工作日常', slug: 'work-daily', description: '工作與生活的分享' },
  { name: '免費課程', slug: 'free-courses', description: '免費學習資源' },
  { name: '環保資訊', slug: 'eco-info', description: '環保知識與資訊' },
  { name: '社區資訊', slug: 'community-info', description: '社區活動與消息' },
  { name: '商店優惠', slug: 'shop-promotions', description: '環保商店優惠' },
]

export const BLOG_PAGE_SIZE = 15
/** One more than shown, so the article itself can be dropped and three still remain. */
export const RELATED_READ_LIMIT = 4
export const RELATED_SHOWN = 3

const NEWEST_FIRST = { sortBy: 'publishedAt', order: 'desc' } as const

/** Query of the list page; no category key at all when every category is shown. */
export function blogListQuery(category: string | null, page: number): QueryOf<'/api/blogs', 'get'> {
  return { category: category ?? undefined, limit: BLOG_PAGE_SIZE, page, ...NEWEST_FIRST }
}

/** Query of the related read; the category of the article, left out when there is none. */
export function relatedQuery(article: Pick<BlogPost, 'category'> | undefined): QueryOf<'/api/blogs', 'get'> {
  return { category: article?.category, limit: RELATED_READ_LIMIT, ...NEWEST_FIRST }
}

const NO_PAGINATION: Pagination = { page: 1, limit: BLOG_PAGE_SIZE, total: 0, totalPages: 0 }

/** The list reply's paging, or an empty one when the reply has none. */
export function paginationOf(reply: ListReply<BlogPost> | undefined): Pagination {
  return reply?.pagination ?? NO_PAGINATION
}

/** Address of an article's page; the slug stays one path segment. */
export function articlePath(slug: string | undefined): string {
  return `/blog/${encodeURIComponent(slug ?? '')}`
}

/** The year-month-day part of a creation time: everything before the letter T. */
export function blogDate(createdAt: string | undefined): string {
  if (typeof createdAt !== 'string') return ''
  const cut = createdAt.indexOf('T')
  return cut === -1 ? createdAt : createdAt.slice(0, cut)
}

/** Up to three articles of the related reply, in reply order, never the article being read. */
export function relatedArticles(current: BlogPost | undefined, reply: ListReply<BlogPost> | undefined): BlogPost[] {
  if (!current || !Array.isArray(reply?.data)) return []
  return reply.data.filter((post) => post.slug !== current.slug).slice(0, RELATED_SHOWN)
}

/** A reply that is an article (the single read answers it bare). */
export function isBlogPost(reply: unknown): reply is BlogPost {
  return typeof reply === 'object' && reply !== null && !Array.isArray(reply) && typeof (reply as { slug?: unknown }).slug === 'string'
}

import type { Db } from '../db/connection'
import { readCount } from '../db/dialect'
import type { BlogPostRow, NewBlogPost } from '../db/types'

/** The blog's categories by the name shown and sent as the filter value, in display order. */
export const BLOG_CATEGORIES = ['人工智能', '工作日常', '免費課程', '環保資訊', '社區資訊', '商店優惠'] as const
export type BlogCategory = (typeof BLOG_CATEGORIES)[number]

// Wire sort keys mapped to columns: user text never reaches the SQL.
const SORT_COLUMNS = {
  publishedAt: 'published_at',
  title: 'title',
} as const
export type BlogSortKey = keyof typeof SORT_COLUMNS
export const BLOG_SORT_KEYS = Object.keys(SORT_COLUMNS) as BlogSortKey[]

export interface BlogListQuery {
  page: number
  limit: number
  sortBy: BlogSortKey
  order: 'asc' | 'desc'
  category?: string
}

function publishedPosts(db: Db) {
  return db.selectFrom('blog_posts').where('status', '=', 'published')
}

/** One page of published articles; an unknown category simply matches nothing. */
export async function listPublishedPosts(db: Db, query: BlogListQuery): Promise<{ posts: BlogPostRow[]; total: number }> {
  const filtered = publishedPosts(db).$if(query.category !== undefined, (qb) => qb.where('category', '=', query.category as string))
  const { total } = await filtered.select((eb) => eb.fn.countAll<string | number>().as('total')).executeTakeFirstOrThrow()
  const rows = await filtered
    .selectAll()
    .orderBy(SORT_COLUMNS[query.sortBy], query.order)
    // Equal times or titles keep one order on both databases, so pages never overlap.
    .orderBy('id', query.order)
    .limit(query.limit)
    .offset((query.page - 1) * query.limit)
    .execute()
  return { posts: rows, total: readCount(total) }
}

/** A published article; drafts are not public. */
export async function findPublishedPostBySlug(db: Db, slug: string): Promise<BlogPostRow | undefined> {
  return publishedPosts(db).selectAll().where('slug', '=', slug).executeTakeFirst()
}

export async function insertBlogPost(db: Db, post: NewBlogPost): Promise<number> {
  const { id } = await db.insertInto('blog_posts').values(post).returning('id').executeTakeFirstOrThrow()
  return id
}

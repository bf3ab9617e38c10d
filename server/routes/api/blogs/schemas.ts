// The article list's query; the article record lives in server/schemas.
import { Type } from '@sinclair/typebox'
import { BLOG_SORT_KEYS } from '../../../repositories/blogs'
import { StringEnum } from '../common'

/**
 * Must not exceed BLOG_MAX_LIMIT, since it is the default of a field capped by it.
 */
export const BLOG_PAGE_SIZE = 15
export const BLOG_MAX_LIMIT = 50

/**
 * A query without parameters stands for page 1 with 15 articles by publishedAt, descending;
 * category alone has no default.
 */
export const BlogListQuerySchema = Type.Object({
  page: Type.Integer({ minimum: 1, default: 1 }),
  limit: Type.Integer({ minimum: 1, maximum: BLOG_MAX_LIMIT, default: BLOG_PAGE_SIZE }),
  sortBy: StringEnum(BLOG_SORT_KEYS, { default: 'publishedAt' }),
  order: StringEnum(['asc', 'desc'] as const, { default: 'desc' }),
  category: Type.Optional(Type.String({ minLength: 1, maxLength: 100 })),
})

export { BlogPostSchema, type BlogPost } from '../../../schemas/blogs'

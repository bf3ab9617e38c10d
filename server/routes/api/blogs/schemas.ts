// Articles as they travel on the wire: camelCase keys, an absent picture left out.
import { Type, type Static } from '@sinclair/typebox'
import { BLOG_SORT_KEYS } from '../../../repositories/blogs'
import { StringEnum, Timestamp } from '../common'

export const BlogPostSchema = Type.Object({
  id: Type.Integer(),
  slug: Type.String(),
  title: Type.String(),
  excerpt: Type.String(),
  content: Type.String(),
  category: Type.String(),
  author: Type.String(),
  createdAt: Timestamp,
  publishedAt: Timestamp,
  featuredImage: Type.Optional(Type.String()),
  tags: Type.Array(Type.String()),
})
export type BlogPost = Static<typeof BlogPostSchema>

export const BLOG_PAGE_SIZE = 15
export const BLOG_MAX_LIMIT = 50

export const BlogListQuerySchema = Type.Object({
  page: Type.Integer({ minimum: 1, default: 1 }),
  limit: Type.Integer({ minimum: 1, maximum: BLOG_MAX_LIMIT, default: BLOG_PAGE_SIZE }),
  sortBy: StringEnum(BLOG_SORT_KEYS, { default: 'publishedAt' }),
  order: StringEnum(['asc', 'desc'] as const, { default: 'desc' }),
  category: Type.Optional(Type.String({ minLength: 1, maxLength: 100 })),
})

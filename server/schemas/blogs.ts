// Articles as they travel on the wire: camelCase keys, an absent picture left out. Below the routes,
// so the domain's mappers may name them.
import { Type, type Static } from '@sinclair/typebox'
import { RowId, Timestamp } from './basics'

export const BlogPostSchema = Type.Object({
  id: RowId,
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

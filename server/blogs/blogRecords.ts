import { readTimestamp } from '../db/dialect'
import { optional, readImageList } from '../db/rowValues'
import type { BlogPostRow } from '../db/types'
import type { BlogPost } from '../schemas/blogs'

export function toBlogPost(row: BlogPostRow): BlogPost {
  return {
    id: row.id,
    slug: row.slug,
    title: row.title,
    excerpt: row.excerpt,
    content: row.content,
    category: row.category,
    author: row.author,
    createdAt: readTimestamp(row.created_at),
    publishedAt: readTimestamp(row.published_at),
    featuredImage: optional(row.cover_image),
    // Tags are a list of texts, same shape as picture lists.
    tags: readImageList(row.tags),
  }
}

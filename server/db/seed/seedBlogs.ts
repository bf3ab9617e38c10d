import type { Db } from '../connection'
import { insertBlogPost } from '../../repositories/blogs'
import type { SeedBlogPost } from './blogs'
import { DAY_MS } from './seeded'

export const blogPicturePath = (name: string) => `/images/blog/${name}.svg`

/** Writes the demo articles, each published `daysAgo` days before `now`. */
export async function seedBlogs(db: Db, posts: SeedBlogPost[], now: number): Promise<number> {
  for (const post of posts) {
    const publishedAt = new Date(now - post.daysAgo * DAY_MS).toISOString()
    await insertBlogPost(db, {
      slug: post.slug,
      title: post.title,
      excerpt: post.excerpt,
      content: post.body.join('\n\n'),
      category: post.category,
      cover_image: post.picture ? blogPicturePath(post.picture) : null,
      tags: JSON.stringify(post.tags ?? []),
      author: post.author,
      published_at: publishedAt,
      status: post.draft ? 'draft' : 'published',
      created_at: publishedAt,
    })
  }
  return posts.length
}

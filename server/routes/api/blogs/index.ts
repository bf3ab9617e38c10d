/*
 * Serves published articles over two GET routes, a paged list and a single article by slug. Both
 * read through the repository with the app's database handle and pass what they find through
 * toBlogPost, which gives the reply its BlogPostSchema shape.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { toBlogPost } from '../../../blogs/blogRecords'
import { ApiError } from '../../../plugins/app/errors'
import { findPublishedPostBySlug, listPublishedPosts } from '../../../repositories/blogs'
import { errorResponses, Paged, pagination, SlugParams } from '../common'
import { BlogListQuerySchema, BlogPostSchema } from './schemas'

const blogsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/',
    { schema: { querystring: BlogListQuerySchema, response: { 200: Paged(BlogPostSchema), ...errorResponses } } },
    async (request) => {
      const { page, limit } = request.query
      // The whole query goes to the repository, while page and limit are only echoed in the paging
      // block.
      const { posts, total } = await listPublishedPosts(app.db, request.query)
      return { data: posts.map(toBlogPost), pagination: pagination(page, limit, total) }
    },
  )

  app.get(
    '/:slug',
    { schema: { params: SlugParams, response: { 200: BlogPostSchema, ...errorResponses } } },
    async (request) => {
      const post = await findPublishedPostBySlug(app.db, request.params.slug)
      // Stops here when no published post has the slug, so toBlogPost gets a real record.
      if (!post) throw new ApiError(404, '找不到該文章', `No article with slug "${request.params.slug}"`)
      return toBlogPost(post)
    },
  )
}

export default blogsRoutes

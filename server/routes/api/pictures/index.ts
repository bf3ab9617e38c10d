/*
 * Serves one stored picture, picked by key and width from the path and by format from the Accept
 * header. The route asks the picture store for a file in the formats the browser takes, answers
 * 404 when there is none, and otherwise sends it with year-long caching.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { PICTURE_KEY_PATTERN } from '../../../pictures/addresses'
import { readPictureFile } from '../../../pictures/store'
import { ApiError } from '../../../plugins/app/errors'
import { errorResponses } from '../common'

const PictureParams = Type.Object({
  key: Type.String({ pattern: PICTURE_KEY_PATTERN }),
  width: Type.Integer({ minimum: 1, maximum: 10_000 }),
})

/** AVIF for browsers that say they take it, WebP for every other. */
function formatsFor(accept: string | undefined): string[] {
  // An Accept of image/avif,image/webp gives AVIF then WebP; a bare wildcard or no header gives
  // WebP alone.
  return accept?.includes('image/avif') ? ['image/avif', 'image/webp'] : ['image/webp']
}

const picturesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/:key/:width',
    { schema: { params: PictureParams, response: { 200: Type.Unknown({ description: 'the picture, WebP or AVIF' }), ...errorResponses } } },
    async (request, reply) => {
      const { key, width } = request.params
      // The result depends on Accept, hence the vary header below: without it a shared cache could
      // hand AVIF to a browser that cannot show it.
      const file = await readPictureFile(app.db, key, width, formatsFor(request.headers.accept))
      if (!file) throw new ApiError(404, '找不到該圖片', `No picture ${key} at ${width}`)
      // Named by content, so what an address shows never changes.
      return reply
        .type(file.mediaType)
        .header('cache-control', 'public, max-age=31536000, immutable')
        .header('vary', 'Accept')
        .header('content-disposition', 'inline')
        .send(file.data)
    },
  )
}

export default picturesRoutes

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { dropStaleUploads, savePictures } from '../../../pictures/store'
import { readUploadedPictures } from '../../../pictures/uploads'
import { registerMultipart } from '../../../plugins/external/multipart'
import { ErrorBody, errorResponses } from '../common'
import { UploadedPictures } from '../merchant/pictures'
import { REVIEW_UPLOAD_RULES } from './reviewPictures'

// Anyone may write a review, so anyone may upload its pictures; they stay unserved until a review
// names them, and are dropped after a day when none does.
export const reviewPictureUploadRoutes: FastifyPluginAsyncTypebox = async (app) => {
  await registerMultipart(app)
  app.post(
    '/',
    { config: { upload: true }, schema: { response: { 201: UploadedPictures, ...errorResponses, 403: ErrorBody, 413: ErrorBody, 415: ErrorBody } } },
    async (request, reply) => {
      const sets = await readUploadedPictures(request, REVIEW_UPLOAD_RULES)
      await dropStaleUploads(app.db)
      const stored = await savePictures(app.db, sets, { published: false })
      return reply.code(201).send({ pictures: stored.map(({ address, width, height }) => ({ address, width, height })) })
    },
  )
}

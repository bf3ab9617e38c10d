import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { PRODUCT_PICTURES_MAX, readPictureAddress } from '../../../pictures/addresses'
import { DEFAULT_PICTURE_LIMITS } from '../../../pictures/reencode'
import { existingPictures, savePictures } from '../../../pictures/store'
import { readUploadedPictures, type UploadRules } from '../../../pictures/uploads'
import { ApiError } from '../../../plugins/app/errors'
import { registerMultipart } from '../../../plugins/external/multipart'
import { merchantRefusals, ownStore } from './access'

/** Phone photos run larger than review pictures. */
export const MERCHANT_UPLOAD_RULES: UploadRules = {
  maxFiles: PRODUCT_PICTURES_MAX,
  limits: { ...DEFAULT_PICTURE_LIMITS, maxBytes: 10 * 1024 * 1024 },
}

export const StoredPictureSchema = Type.Object({
  address: Type.String(),
  width: Type.Integer({ minimum: 1 }),
  height: Type.Integer({ minimum: 1 }),
})
export const UploadedPictures = Type.Object({ pictures: Type.Array(StoredPictureSchema) })

// Pictures for the shop's products, logo and cover. Saving a form is what puts them to use; an upload
// only stores them (re-encoded) and answers their addresses.
export const merchantPictureRoutes: FastifyPluginAsyncTypebox = async (app) => {
  await registerMultipart(app)
  app.post(
    '/',
    { config: { upload: true }, schema: { response: { 201: UploadedPictures, ...merchantRefusals } } },
    async (request, reply) => {
      // The owner first: nobody else's files are even read.
      await ownStore(app, request)
      const sets = await readUploadedPictures(request, MERCHANT_UPLOAD_RULES)
      const stored = await savePictures(app.db, sets, { published: true })
      return reply.code(201).send({ pictures: stored.map(({ address, width, height }) => ({ address, width, height })) })
    },
  )
}

/** Addresses of uploaded pictures in a saved form must name stored ones (a typo or a dropped upload would show nothing). */
export async function requireStoredPictures(app: FastifyInstance, addresses: (string | null | undefined)[]): Promise<void> {
  const keys = addresses.flatMap((address) => {
    const read = address ? readPictureAddress(address) : undefined
    return read ? [read.key] : []
  })
  const found = await existingPictures(app.db, keys)
  if (keys.some((key) => !found.has(key))) throw new ApiError(400, '圖片不存在，請重新上傳', 'An uploaded picture address names no stored picture')
}

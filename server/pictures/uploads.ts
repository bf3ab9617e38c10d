// Reads the pictures of a multipart upload and re-encodes them; every refusal is a 4xx in the
// uploader's words, and nothing is kept of an upload that any of its files spoils.
// The request's multipart readers are declared by the plugin's types.
import type {} from '@fastify/multipart'
import type { FastifyRequest } from 'fastify'
import { ApiError } from '../plugins/app/errors'
import { PICTURE_WIDTHS } from './addresses'
import { reencodePicture, type PictureLimits, type PictureRefusal } from './reencode'
import type { PictureSet } from './store'

export interface UploadRules {
  /** Most files in one upload. */
  maxFiles: number
  limits: PictureLimits
}

const megabytes = (bytes: number) => Math.round(bytes / (1024 * 1024))

function refusalText(refusal: PictureRefusal, position: number, count: number, limits: PictureLimits): string {
  // A page that sends its files one by one would be misled by a position.
  const which = count === 1 ? '圖片' : `第 ${position} 張圖片`
  switch (refusal) {
    case 'empty':
      return `${which}是空白的檔案`
    case 'tooBig':
      return `${which}大小不能超過${megabytes(limits.maxBytes)}MB`
    case 'tooManyPixels':
      return `${which}的尺寸過大，最多 ${Math.round(limits.maxPixels / 1_000_000)} 百萬像素`
    case 'notPicture':
      return `${which}不是可讀取的圖片（只接受 PNG、JPEG、WebP 或 GIF），或檔案不完整`
  }
}

// Both texts of a refusal carry the reason: pages show either one.
const refuse = (status: number, reason: string) => new ApiError(status, reason, reason)

/** What the multipart reader throws, in the uploader's words. */
function readingError(error: unknown, rules: UploadRules): ApiError {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined
  switch (code) {
    case 'FST_FILES_LIMIT':
      return refuse(400, `最多只能上傳${rules.maxFiles}張圖片`)
    case 'FST_REQ_FILE_TOO_LARGE':
      return refuse(413, `圖片大小不能超過${megabytes(rules.limits.maxBytes)}MB`)
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return refuse(415, '請以 multipart/form-data 上傳圖片')
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
    case 'FST_PROTO_VIOLATION':
      return refuse(400, '上傳的內容格式不正確')
    default:
      // A body cut off midway or a broken boundary.
      return refuse(400, '上傳的內容不完整，請重新上傳')
  }
}

/** The upload's files as bytes, in the order sent; fields other than files are refused. */
async function readFiles(request: FastifyRequest, rules: UploadRules): Promise<Buffer[]> {
  const files: Buffer[] = []
  try {
    // One part more than the files, so too many files is refused as such.
    const parts = request.files({ limits: { files: rules.maxFiles, fileSize: rules.limits.maxBytes, fields: 0, parts: rules.maxFiles + 1 } })
    for await (const part of parts) files.push(await part.toBuffer())
  } catch (error) {
    throw readingError(error, rules)
  }
  if (files.length === 0) throw refuse(400, '請選擇要上傳的圖片')
  return files
}

/** Every file of the upload, re-encoded at the stored widths; the first bad file refuses the whole upload. */
export async function readUploadedPictures(request: FastifyRequest, rules: UploadRules): Promise<PictureSet[]> {
  const files = await readFiles(request, rules)
  const sets: PictureSet[] = []
  // One after another: re-encoding is heavy, and a shared machine serves other requests meanwhile.
  for (const [index, bytes] of files.entries()) {
    const outcome = await reencodePicture(bytes, PICTURE_WIDTHS, rules.limits, { avif: true })
    if (!outcome.ok) throw refuse(400, refusalText(outcome.refusal, index + 1, files.length, rules.limits))
    sets.push({ pictures: outcome.pictures, alternatives: outcome.alternatives })
  }
  return sets
}

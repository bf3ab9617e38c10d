import type { ReviewPicture } from '../../../schemas/reviews'

export { reviewPictureAddress, type ReviewPicture } from '../../../schemas/reviews'

// Review pictures arrive as base64 data URLs; only these picture kinds, each within 5 MB decoded.
export const REVIEW_PICTURE_TYPES = ['image/png', 'image/jpeg', 'image/webp', 'image/gif'] as const
export const REVIEW_PICTURES_MAX = 3
export const REVIEW_PICTURE_MAX_BYTES = 5 * 1024 * 1024

const DATA_URL = /^data:([a-z]+\/[a-z0-9.+-]+);base64,([A-Za-z0-9+/]*={0,2})$/

export type PictureProblem = 'type' | 'size'

/** Characters of the base64 text of `bytes` bytes, padding included. */
export function base64Length(bytes: number): number {
  return Math.ceil(bytes / 3) * 4
}

function decodedBytes(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0
  return (base64.length / 4) * 3 - padding
}

type PictureType = (typeof REVIEW_PICTURE_TYPES)[number]

// How each kind's files begin; the declared type alone would let any bytes be published as a picture.
const SIGNATURES: Record<PictureType, (head: Buffer) => boolean> = {
  'image/png': (head) => head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  'image/jpeg': (head) => head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff,
  'image/gif': (head) => ['GIF87a', 'GIF89a'].includes(head.toString('latin1', 0, 6)),
  'image/webp': (head) => head.toString('latin1', 0, 4) === 'RIFF' && head.toString('latin1', 8, 12) === 'WEBP',
}

const isPictureType = (value: string): value is PictureType => (REVIEW_PICTURE_TYPES as readonly string[]).includes(value)

/** The picture inside a data URL, or what is wrong with it. */
export function readPicture(dataUrl: string): ReviewPicture | PictureProblem {
  const match = DATA_URL.exec(dataUrl)
  if (!match || match[2].length % 4 !== 0) return 'type'
  const [, mediaType, base64] = match
  if (!isPictureType(mediaType)) return 'type'
  const bytes = decodedBytes(base64)
  if (bytes === 0) return 'type'
  if (bytes > REVIEW_PICTURE_MAX_BYTES) return 'size'
  const data = Buffer.from(base64, 'base64')
  return SIGNATURES[mediaType](data) ? { mediaType, data } : 'type'
}

const LONGEST_PREFIX = Math.max(...REVIEW_PICTURE_TYPES.map((type) => `data:${type};base64,`.length))
/** The longest picture that passes, as a JSON text with its quotes and the comma after it. */
const LONGEST_PICTURE_JSON = LONGEST_PREFIX + base64Length(REVIEW_PICTURE_MAX_BYTES) + 3
/**
 * Room for the other fields: ids, rating, status and 500 characters of text even when every one
 * of them is written as a six-byte \u escape.
 */
const OTHER_FIELDS_BYTES = 4 * 1024

/** A review body holding three of the largest pictures fits; anything larger is refused unread. */
export const REVIEW_BODY_LIMIT = REVIEW_PICTURES_MAX * LONGEST_PICTURE_JSON + OTHER_FIELDS_BYTES

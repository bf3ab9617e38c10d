// Review pictures are uploaded first (multipart, re-encoded, held unpublished) and the review then names
// them by address; storing the review publishes them.
import { ACCEPTED_FORMATS, DEFAULT_PICTURE_LIMITS } from '../../../pictures/reencode'
import type { UploadRules } from '../../../pictures/uploads'

/** The kinds re-encoding reads, as the review form's picker names them. */
export const REVIEW_PICTURE_TYPES = ACCEPTED_FORMATS.map((format) => `image/${format}`)
export const REVIEW_PICTURES_MAX = 3
export const REVIEW_PICTURE_MAX_BYTES = 5 * 1024 * 1024

export const REVIEW_UPLOAD_RULES: UploadRules = {
  maxFiles: REVIEW_PICTURES_MAX,
  limits: { ...DEFAULT_PICTURE_LIMITS, maxBytes: REVIEW_PICTURE_MAX_BYTES },
}

/** A review body is a few fields and three short addresses; 500 characters of text even as six-byte \u escapes fit. */
export const REVIEW_BODY_LIMIT = 16 * 1024

// Which of the newly chosen files the review form takes, before any of them is sent.
import { PICTURE_PICKER_ACCEPT, PICTURE_TYPES } from '../../backend/pictureUploads'
import { choosePictureFiles, type ChosenFile, type PictureChoice, type PictureChoiceRules } from '../pictures/pictureChoice'

export const MAX_REVIEW_PICTURES = 3
export const MAX_REVIEW_PICTURE_BYTES = 5 * 1024 * 1024

export const TOO_MANY_PICTURES = '最多只能上傳3張圖片'
export const NOT_A_PICTURE = '只能上傳圖片文件'
export const PICTURE_TOO_LARGE = '圖片大小不能超過5MB'

/** The kinds the service stores; others (BMP, SVG, AVIF, …) are refused here, before anything is sent. */
export const REVIEW_PICTURE_TYPES = PICTURE_TYPES
export { PICTURE_PICKER_ACCEPT }

/** The service's words for a picture of another kind; `position` counts from 1 in the review's pictures. */
export function unsupportedPictureMessage(position: number): string {
  return `第 ${position} 張圖片格式不支援，只接受 PNG、JPEG、WebP 或 GIF 圖片`
}

const REVIEW_RULES: PictureChoiceRules = {
  max: MAX_REVIEW_PICTURES,
  maxBytes: MAX_REVIEW_PICTURE_BYTES,
  texts: { tooMany: TOO_MANY_PICTURES, notPicture: NOT_A_PICTURE, tooLarge: PICTURE_TOO_LARGE, unsupported: unsupportedPictureMessage },
}

/** The review form's choice (see `choosePictureFiles`). */
export function choosePictures<F extends ChosenFile>(held: number, files: readonly F[]): PictureChoice<F> {
  return choosePictureFiles(held, files, REVIEW_RULES)
}

// Which of the newly chosen files the review form takes, before any of them is read.

export const MAX_REVIEW_PICTURES = 3
export const MAX_REVIEW_PICTURE_BYTES = 5 * 1024 * 1024

export const TOO_MANY_PICTURES = '最多只能上傳3張圖片'
export const NOT_A_PICTURE = '只能上傳圖片文件'
export const PICTURE_TOO_LARGE = '圖片大小不能超過5MB'

/** The kinds the service stores; others (BMP, SVG, AVIF, …) are refused here, before anything is sent. */
export const REVIEW_PICTURE_TYPES = ['image/png', 'image/jpeg', 'image/webp', 'image/gif'] as const
export const PICTURE_PICKER_ACCEPT = REVIEW_PICTURE_TYPES.join(',')

/** The service's words for a picture of another kind; `position` counts from 1 in the review's pictures. */
export function unsupportedPictureMessage(position: number): string {
  return `第 ${position} 張圖片格式不支援，只接受 PNG、JPEG、WebP 或 GIF 圖片`
}

function isStoredKind(type: string): boolean {
  return (REVIEW_PICTURE_TYPES as readonly string[]).includes(type.toLowerCase())
}

export interface ChosenFile {
  type: string
  size: number
}

export type PictureChoice<F extends ChosenFile> =
  | { kind: 'tooMany'; message: string }
  | { kind: 'files'; take: F[]; message: string }

/**
 * `held` counts the pictures already chosen (and those still being read). Too many in all takes none;
 * otherwise each file that is no picture, a picture of a kind the service does not store, or too large
 * is skipped, and the last such fault is the message.
 */
export function choosePictures<F extends ChosenFile>(held: number, files: readonly F[]): PictureChoice<F> {
  if (held + files.length > MAX_REVIEW_PICTURES) return { kind: 'tooMany', message: TOO_MANY_PICTURES }
  const take: F[] = []
  let message = ''
  for (const file of files) {
    if (!file.type.startsWith('image/')) message = NOT_A_PICTURE
    else if (!isStoredKind(file.type)) message = unsupportedPictureMessage(held + take.length + 1)
    else if (file.size > MAX_REVIEW_PICTURE_BYTES) message = PICTURE_TOO_LARGE
    else take.push(file)
  }
  return { kind: 'files', take, message }
}

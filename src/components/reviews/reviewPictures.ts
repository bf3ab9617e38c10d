// Which of the newly chosen files the review form takes, before any of them is read.

export const MAX_REVIEW_PICTURES = 3
export const MAX_REVIEW_PICTURE_BYTES = 5 * 1024 * 1024

export const TOO_MANY_PICTURES = '最多只能上傳3張圖片'
export const NOT_A_PICTURE = '只能上傳圖片文件'
export const PICTURE_TOO_LARGE = '圖片大小不能超過5MB'

export interface ChosenFile {
  type: string
  size: number
}

export type PictureChoice<F extends ChosenFile> =
  | { kind: 'tooMany'; message: string }
  | { kind: 'files'; take: F[]; message: string }

/**
 * `held` counts the pictures already chosen (and those still being read). Too many in all takes none;
 * otherwise each file that is no picture or too large is skipped, and the last such fault is the message.
 */
export function choosePictures<F extends ChosenFile>(held: number, files: readonly F[]): PictureChoice<F> {
  if (held + files.length > MAX_REVIEW_PICTURES) return { kind: 'tooMany', message: TOO_MANY_PICTURES }
  const take: F[] = []
  let message = ''
  for (const file of files) {
    if (!file.type.startsWith('image/')) message = NOT_A_PICTURE
    else if (file.size > MAX_REVIEW_PICTURE_BYTES) message = PICTURE_TOO_LARGE
    else take.push(file)
  }
  return { kind: 'files', take, message }
}

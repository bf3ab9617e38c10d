// Which of the newly chosen files a picture field takes, before any of them is sent.
import { isUploadableKind } from '../../backend/pictureUploads'

export interface ChosenFile {
  type: string
  size: number
}

export type PictureChoice<F extends ChosenFile> = { kind: 'tooMany'; message: string } | { kind: 'files'; take: F[]; message: string }

export interface PictureChoiceRules {
  max: number
  maxBytes: number
  texts: {
    tooMany: string
    notPicture: string
    tooLarge: string
    /** `position` counts from 1 among the field's pictures. */
    unsupported: (position: number) => string
  }
}

/**
 * `held` counts the pictures already held (and those still on their way). Too many in all takes none;
 * otherwise each file that is no picture, a picture of a kind the service does not read, or too large
 * is skipped, and the last such fault is the message.
 */
export function choosePictureFiles<F extends ChosenFile>(held: number, files: readonly F[], rules: PictureChoiceRules): PictureChoice<F> {
  if (held + files.length > rules.max) return { kind: 'tooMany', message: rules.texts.tooMany }
  const take: F[] = []
  let message = ''
  for (const file of files) {
    if (!file.type.startsWith('image/')) message = rules.texts.notPicture
    else if (!isUploadableKind(file.type)) message = rules.texts.unsupported(held + take.length + 1)
    else if (file.size > rules.maxBytes) message = rules.texts.tooLarge
    else take.push(file)
  }
  return { kind: 'files', take, message }
}

const unsupported = (position: number) => `第 ${position} 張圖片格式不支援，只接受 PNG、JPEG、WebP 或 GIF 圖片`

/** The rules of a merchant's picture field holding at most `max` pictures. */
export function merchantPictureRules(max: number, maxBytes: number): PictureChoiceRules {
  return {
    max,
    maxBytes,
    texts: {
      tooMany: `最多只能上傳${max}張圖片`,
      notPicture: '只能上傳圖片文件',
      tooLarge: `圖片大小不能超過${Math.round(maxBytes / (1024 * 1024))}MB`,
      unsupported,
    },
  }
}

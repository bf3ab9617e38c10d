// Sending picture files to the service: multipart, one request per call, with upload progress
// (which fetch cannot report, hence XMLHttpRequest). The service re-encodes them and answers where they live.
import { UPLOAD_PATHS } from './api/endpoints'
import { ApiError, CUT_OFF_MESSAGE, errorText, NO_REPLY_MESSAGE } from './request'

/** The kinds the service reads; others are refused when picked, before anything is sent. */
export const PICTURE_TYPES = ['image/png', 'image/jpeg', 'image/webp', 'image/gif'] as const
export const PICTURE_PICKER_ACCEPT = PICTURE_TYPES.join(',')
/** Largest file a merchant may upload (phone photos). */
export const MERCHANT_PICTURE_MAX_BYTES = 10 * 1024 * 1024

export const isUploadableKind = (type: string) => (PICTURE_TYPES as readonly string[]).includes(type.toLowerCase())

export interface UploadedPicture {
  address: string
  width: number
  height: number
}

export type PictureUploadPath = (typeof UPLOAD_PATHS)[keyof typeof UPLOAD_PATHS]

/** Sends one file and reports its progress; the form field is the one the service reads. */
export type PictureUploader = (file: Blob, onProgress: (fraction: number) => void, signal?: AbortSignal) => Promise<UploadedPicture>

function parse(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function isUploaded(value: unknown): value is UploadedPicture {
  const picture = value as Partial<UploadedPicture> | null
  return typeof picture?.address === 'string' && typeof picture.width === 'number' && typeof picture.height === 'number'
}

export function uploadPicture(path: PictureUploadPath, file: Blob, onProgress: (fraction: number) => void, signal?: AbortSignal): Promise<UploadedPicture> {
  const request = `POST ${path}`
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', path)
    xhr.withCredentials = true
    xhr.setRequestHeader('Accept', 'application/json')
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0) onProgress(event.loaded / event.total)
    }
    xhr.onload = () => {
      const payload = parse(xhr.responseText)
      if (xhr.status === 201) {
        const picture = (payload as { pictures?: unknown[] } | null)?.pictures?.[0]
        if (isUploaded(picture)) {
          onProgress(1)
          resolve(picture)
        } else reject(new ApiError(CUT_OFF_MESSAGE, 0, payload, { request }))
        return
      }
      const failure = new ApiError('', xhr.status, payload, { request })
      reject(new ApiError(errorText(failure, `圖片上傳失敗（${xhr.status}），請稍後再試`), xhr.status, payload, { request }))
    }
    xhr.onerror = () => reject(new ApiError(NO_REPLY_MESSAGE, 0, undefined, { request }))
    xhr.onabort = () => reject(new DOMException('upload cancelled', 'AbortError'))
    signal?.addEventListener('abort', () => xhr.abort(), { once: true })
    const form = new FormData()
    form.append('pictures', file, file instanceof File ? file.name : 'picture')
    xhr.send(form)
  })
}

export const merchantPictureUploader: PictureUploader = (file, onProgress, signal) => uploadPicture(UPLOAD_PATHS.merchantPictures, file, onProgress, signal)
export const reviewPictureUploader: PictureUploader = (file, onProgress, signal) => uploadPicture(UPLOAD_PATHS.reviewPictures, file, onProgress, signal)

// What a new review must hold beyond its shape: the rules that count the trimmed texts, with the words the
// review form shows for the same faults. Lengths count UTF-16 code units.
import { readPictureAddress } from '../pictures/addresses'
import { ApiError } from '../plugins/app/errors'

export const REVIEWER_NAME_MIN = 2
export const REVIEWER_NAME_MAX = 50
export const REVIEW_CONTENT_MIN = 10
export const REVIEW_CONTENT_MAX = 500

export interface ReviewText {
  name: string
  content: string
  /** Keys of the uploaded pictures, in the order chosen. */
  pictures: string[]
}

const INVALID = '請求參數無效'

function refuse(message: string): never {
  throw new ApiError(400, INVALID, message)
}

export function reviewText(body: { userName: string; content: string; images?: string[] | null }): ReviewText {
  const name = body.userName.trim()
  if (name === '') refuse('請輸入您的姓名')
  if (name.length < REVIEWER_NAME_MIN) refuse('姓名至少需要2個字')
  const content = body.content.trim()
  if (content === '') refuse('請輸入評論內容')
  if (content.length < REVIEW_CONTENT_MIN) refuse('評論內容至少需要10個字')
  const addresses = body.images ?? []
  const pictures = addresses.map((address, index) => {
    const picture = readPictureAddress(address)
    if (!picture) refuse(`第 ${index + 1} 張圖片無效，請重新上傳`)
    return picture.key
  })
  if (new Set(pictures).size !== pictures.length) refuse('同一張圖片只能上傳一次')
  return { name, content, pictures }
}

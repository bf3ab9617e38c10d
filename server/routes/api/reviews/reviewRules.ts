// What a new review must hold, with the texts the review form shows for the same faults.
import { ApiError } from '../../../plugins/app/errors'
import { readPictureAddress } from '../../../pictures/addresses'
import { REVIEW_PICTURES_MAX } from './reviewPictures'
import type { NewReviewBody } from './schemas'

export const REVIEW_CONTENT_MIN = 10
export const REVIEW_CONTENT_MAX = 500

export interface ReviewInput {
  productId: number
  storeId: number
  customerId: number
  rating: number
  content: string
  /** Keys of the uploaded pictures, in the order chosen. */
  pictures: string[]
}

const INVALID = '請求參數無效'

function refuse(message: string): never {
  throw new ApiError(400, INVALID, message)
}

function pictureList(value: unknown): string[] {
  if (value === undefined || value === null) return []
  if (!Array.isArray(value) || !value.every((entry): entry is string => typeof entry === 'string')) {
    refuse('images 必須是圖片的列表')
  }
  return value
}

/** The body's own rules (the records it names are looked up afterwards). Lengths count UTF-16 code units. */
export function validateReview(body: NewReviewBody): ReviewInput {
  if (body.rating < 1 || body.rating > 5) refuse('評分必須在1-5之間')
  const content = body.content.trim()
  if (content === '') refuse('請輸入評論內容')
  if (content.length < REVIEW_CONTENT_MIN) refuse('評論內容至少需要10個字')
  if (content.length > REVIEW_CONTENT_MAX) refuse('評論內容不能超過500個字')
  const images = pictureList(body.images)
  if (images.length > REVIEW_PICTURES_MAX) refuse('最多只能上傳3張圖片')
  const pictures = images.map((image, index) => {
    const picture = readPictureAddress(image)
    if (!picture) refuse(`第 ${index + 1} 張圖片無效，請重新上傳`)
    return picture.key
  })
  return { productId: body.productId, storeId: body.storeId, customerId: body.customerId, rating: body.rating, content, pictures }
}

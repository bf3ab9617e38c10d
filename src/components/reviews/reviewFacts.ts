// How the summary line and each list entry show a review; any field may be missing.
import type { Product, Review } from '../../backend/catalogue'
import { formatDate } from '../../backend/dates'

export const MAX_SHOWN_REVIEW_PICTURES = 3

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

function averageOf(product: Pick<Product, 'rating'>): number {
  const value = Number(product.rating)
  return Number.isFinite(value) && value > 0 ? value : 0
}

/** The product's average with one decimal, "0.0" without one. */
export function averageText(product: Pick<Product, 'rating'>): string {
  return averageOf(product).toFixed(1)
}

/** Five stars; star n is filled up to the average rounded to the nearest whole (halves upwards). */
export function summaryStars(product: Pick<Product, 'rating'>): boolean[] {
  const filled = Math.round(averageOf(product))
  return [1, 2, 3, 4, 5].map((n) => n <= filled)
}

/** The product's review count, or the length of the shown list when it has none. */
export function shownReviewCount(product: Pick<Product, 'reviewCount'>, listed: number): number {
  const count = Number(product.reviewCount)
  return Number.isFinite(count) && count > 0 ? count : listed
}

export function reviewerName(review: Review): string {
  return text(review.customer?.fullName) || text(review.userName) || '匿名用戶'
}

/** The badge: first character of the reviewer's name, "?" without one. */
export function reviewerInitial(review: Review): string {
  const name = text(review.customer?.fullName) || text(review.userName)
  return Array.from(name)[0] ?? '?'
}

export function reviewStars(review: Review): boolean[] {
  const rating = Number(review.rating)
  return [1, 2, 3, 4, 5].map((n) => n <= rating)
}

export function reviewDate(review: Review): string {
  return formatDate(review.createdAt) || text(review.date)
}

export function reviewText(review: Review): string {
  return text(review.content) || text(review.comment)
}

/** Up to 3 picture addresses from a list, or from a JSON text holding one; anything else shows none. */
export function reviewPictures(review: Review): string[] {
  let list: unknown = review.images
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list)
    } catch {
      return []
    }
  }
  if (!Array.isArray(list)) return []
  return list.filter((entry): entry is string => typeof entry === 'string' && entry !== '').slice(0, MAX_SHOWN_REVIEW_PICTURES)
}

export function helpfulCount(review: Review): number {
  const count = Number(review.helpfulCount)
  return Number.isFinite(count) && count > 0 ? count : 0
}

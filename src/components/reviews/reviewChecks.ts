// The review form's own checks, run before anything is sent. Lengths count UTF-16 code units. The answer to the
// anti-spam question is graded by the service alone.
import type { ChallengeState } from './reviewChallenge'

export const RATING_WORDS: Record<number, string> = { 1: '很差', 2: '不滿意', 3: '一般', 4: '滿意', 5: '非常滿意' }

export interface ReviewFields {
  name: string
  rating: number
  comment: string
  /** Typed answer to the sum; null when nothing was entered. */
  answer: number | null
}

export interface ReviewMessages {
  name: string
  rating: string
  comment: string
  pictures: string
  answer: string
}

export function noMessages(): ReviewMessages {
  return { name: '', rating: '', comment: '', pictures: '', answer: '' }
}

function nameMessage(name: string): string {
  const trimmed = name.trim()
  if (trimmed === '') return '請輸入您的姓名'
  if (trimmed.length < 2) return '姓名至少需要2個字'
  return ''
}

function ratingMessage(rating: number): string {
  if (rating === 0) return '請選擇評分'
  if (rating < 1 || rating > 5) return '評分必須在1-5之間'
  return ''
}

function commentMessage(comment: string): string {
  const trimmed = comment.trim()
  if (trimmed === '') return '請輸入評論內容'
  if (trimmed.length < 10) return '評論內容至少需要10個字'
  if (trimmed.length > 500) return '評論內容不能超過500個字'
  return ''
}

function answerMessage(answer: number | null, question: ChallengeState): string {
  if (question === 'failed') return '驗證題目未能載入，請按刷新重試'
  if (question === 'loading') return '驗證題目載入中，請稍候'
  if (answer === null) return '請輸入驗證碼答案'
  return ''
}

/** Every field judged at once, each with the first rule it fails; the pictures' message starts empty. */
export function checkReview(fields: ReviewFields, question: ChallengeState): ReviewMessages {
  return {
    name: nameMessage(fields.name),
    rating: ratingMessage(fields.rating),
    comment: commentMessage(fields.comment),
    pictures: '',
    answer: answerMessage(fields.answer, question),
  }
}

export function hasFault(messages: ReviewMessages): boolean {
  return Object.values(messages).some((message) => message !== '')
}

/** What a number field holds: its number, or null when empty or not a number. */
export function typedAnswer(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string' || value.trim() === '') return null
  const number = Number(value)
  return Number.isFinite(number) ? number : null
}

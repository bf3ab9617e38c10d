// Sending a review with the answer to the service's question.
import type { Product, Review } from '../../backend/catalogue'
import { send } from '../../backend/api/call'
import { catalogueApi } from '../../backend/api/endpoints'
import { ApiError } from '../../backend/request'

export interface ReviewDraft {
  /** Trimmed. */
  name: string
  rating: number
  /** Trimmed. */
  comment: string
  pictures: string[]
}

/** The service's question and the answer typed to it. */
export interface ChallengeAnswer {
  challengeToken: string
  answer: number
}

/**
 * The review as the list shows it: the stored one, with the typed name and text set on it. Its author is the
 * signed-in account, or a guest under the typed name; the service decides, never the page.
 */
export async function submitReview(product: Product, draft: ReviewDraft, challenge: ChallengeAnswer): Promise<Review> {
  const storeId = product.store?.id
  // Sending the review without its shop would only be refused.
  if (storeId === undefined) throw new Error('未能確定此產品的商店')
  const stored: Review | undefined = await send(
    catalogueApi.createReview({
      productId: Number(product.id),
      storeId,
      userName: draft.name,
      rating: draft.rating,
      content: draft.comment,
      images: draft.pictures.length > 0 ? draft.pictures : null,
      challengeToken: challenge.challengeToken,
      answer: challenge.answer,
    }),
  )
  const base = typeof stored === 'object' && stored !== null ? stored : ({} as Partial<Review>)
  return {
    ...base,
    productId: base.productId ?? Number(product.id),
    customerId: base.customerId ?? 0,
    storeId: base.storeId ?? storeId,
    rating: base.rating ?? draft.rating,
    userName: draft.name,
    comment: draft.comment,
    customer: { ...base.customer, fullName: draft.name },
  }
}

const FALLBACK = '提交失敗，請稍後再試'

/** The alert after a failed submission: the service's message, else the failure's own, else a fixed text. */
export function submissionFailureText(err: unknown): string {
  const data = err instanceof ApiError ? err.data : undefined
  if (typeof data === 'object' && data !== null && 'message' in data) {
    const message = (data as { message?: unknown }).message
    if (typeof message === 'string' && message.trim() !== '') return `提交失敗: ${message}`
  }
  if (err instanceof Error && err.message.trim() !== '') return `提交失敗: ${err.message}`
  return `提交失敗: ${FALLBACK}`
}

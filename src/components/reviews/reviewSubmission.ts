// Sending a review: find or make the reviewer by the typed name, then store the review under it.
import type { Product, Review } from '../../backend/catalogue'
import { ApiError, apiRequest } from '../../backend/request'

export interface ReviewDraft {
  /** Trimmed. */
  name: string
  rating: number
  /** Trimmed. */
  comment: string
  pictures: string[]
}

interface ReviewerReply {
  id?: number
}

/** The review as the list shows it: the stored one, with the typed name and text set on it. */
export async function submitReview(product: Product, draft: ReviewDraft): Promise<Review> {
  const reviewer = await apiRequest<ReviewerReply | undefined>('/api/customers/find-or-create', {
    method: 'POST',
    body: { username: draft.name },
  })
  const stored = await apiRequest<Review | undefined>('/api/reviews', {
    method: 'POST',
    body: {
      productId: Number(product.id),
      customerId: reviewer?.id,
      storeId: product.store?.id,
      rating: draft.rating,
      content: draft.comment,
      images: draft.pictures.length > 0 ? draft.pictures : null,
      isVerifiedPurchase: false,
      status: 'approved',
    },
  })
  const base = typeof stored === 'object' && stored !== null ? stored : ({} as Partial<Review>)
  return {
    ...base,
    productId: base.productId ?? Number(product.id),
    customerId: base.customerId ?? reviewer?.id ?? 0,
    storeId: base.storeId ?? Number(product.store?.id),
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

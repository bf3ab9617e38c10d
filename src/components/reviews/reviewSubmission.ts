// Sending a review: find or make the reviewer by the typed name, then store the review under it.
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

interface ReviewerReply {
  id?: number
}

/** The review as the list shows it: the stored one, with the typed name and text set on it. */
export async function submitReview(product: Product, draft: ReviewDraft): Promise<Review> {
  const storeId = product.store?.id
  if (storeId === undefined) throw new Error('未能確定此產品的商店')
  const reviewer: ReviewerReply | undefined = await send(catalogueApi.findOrCreateCustomer({ username: draft.name }))
  const customerId = reviewer?.id
  // Sending the review without its author would only be refused.
  if (customerId === undefined) throw new Error('未能建立評論者資料')
  const stored: Review | undefined = await send(
    catalogueApi.createReview({
      productId: Number(product.id),
      customerId,
      storeId,
      rating: draft.rating,
      content: draft.comment,
      images: draft.pictures.length > 0 ? draft.pictures : null,
      isVerifiedPurchase: false,
      status: 'approved',
    }),
  )
  const base = typeof stored === 'object' && stored !== null ? stored : ({} as Partial<Review>)
  return {
    ...base,
    productId: base.productId ?? Number(product.id),
    customerId: base.customerId ?? customerId,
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

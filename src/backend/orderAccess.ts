// An order after checkout as its buyer reaches it: the order page, the guest lookup, cancelling,
// joining an account and the proof of payment. A guest's calls carry the order's access key.
import type { Order } from './orders'
import { send, type ReplyOf } from './api/call'
import { ordersApi } from './api/endpoints'
import { apiBlob } from './request'

export const ORDER_TOKEN_HEADER = 'Order-Access-Token'

const TOKEN_FORM = /^[A-Za-z0-9_-]{43}$/

/** Whether the text has the form of an access key (256 bits, base64url). */
export function isAccessToken(value: unknown): value is string {
  return typeof value === 'string' && TOKEN_FORM.test(value)
}

/** Limits the service enforces as well; checked first so nothing useless is sent. */
export const PROOF_TYPES = ['image/jpeg', 'image/png', 'image/webp'] as const
export const PROOF_MAX_BYTES = 5 * 1024 * 1024
export const REFERENCE_MAX_LENGTH = 100

function tokenHeaders(token: string | undefined): Record<string, string> {
  return isAccessToken(token) ? { [ORDER_TOKEN_HEADER]: token } : {}
}

export function fetchOrderPage(orderNumber: string, token?: string): Promise<Order> {
  return send<Order>(ordersApi.order(orderNumber, tokenHeaders(token)))
}

export type LookupAnswer = ReplyOf<'/api/orders/lookup', 'post'>

export function lookupOrder(orderNumber: string, phone: string): Promise<LookupAnswer> {
  return send(ordersApi.lookup({ orderNumber, phone }))
}

export function cancelOwnOrder(orderNumber: string, token?: string): Promise<Order> {
  return send<Order>(ordersApi.cancel(orderNumber, tokenHeaders(token)))
}

export function claimOrder(orderNumber: string, token?: string): Promise<Order> {
  return send<Order>(ordersApi.claim(orderNumber, tokenHeaders(token)))
}

export function uploadPaymentProof(orderNumber: string, token: string | undefined, picture: File, reference: string): Promise<Order> {
  const form = new FormData()
  if (reference.trim() !== '') form.append('reference', reference.trim())
  form.append('picture', picture, picture.name)
  return send<Order>(ordersApi.sendPaymentProof(orderNumber, form, tokenHeaders(token)))
}

/** A proof's picture; a guest's read needs the key, which a plain picture address cannot carry. */
export function fetchProofPicture(url: string, token?: string): Promise<Blob> {
  return apiBlob(url, tokenHeaders(token))
}

/** Why a picture cannot be sent, in the buyer's words; null when it can. */
export function proofFileProblem(file: Pick<File, 'type' | 'size'> | null | undefined): string | null {
  if (!file) return '請選擇付款證明圖片'
  if (!(PROOF_TYPES as readonly string[]).includes(file.type)) return '只接受 JPEG、PNG 或 WebP 圖片'
  if (file.size > PROOF_MAX_BYTES) return '圖片太大，請上載不超過 5 MB 的圖片'
  return null
}

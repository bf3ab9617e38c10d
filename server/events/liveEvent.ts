// What the event stream carries and who may see each kind: the rule lives here alone.
import type { GroupBuy } from '../schemas/catalogue'

/** Whom one event is for. */
export type LiveAudience =
  | { kind: 'order'; orderId: number; storeIds: number[]; userId: number | null }
  | { kind: 'couriers' }
  | { kind: 'product'; productId: number }

export type LiveMessage =
  /** An order was placed or changed: the page reloads it. */
  | { type: 'order'; data: { orderId: number; orderNumber: string; change: 'created' | 'changed' } }
  /** A same-day delivery opened for couriers, or left their open list. */
  | { type: 'delivery'; data: { orderId: number; open: boolean } }
  /** A product's running campaigns, counted anew. */
  | { type: 'groupBuy'; data: { productId: number; groupBuys: GroupBuy[] } }

export interface LiveEvent {
  message: LiveMessage
  audience: LiveAudience
}

/** A stored event with its place in the one numbering every instance shares. */
export interface NumberedEvent extends LiveEvent {
  id: number
}

/** What one open stream may receive: decided from its account when it opens. */
export interface StreamViewer {
  userId: number | null
  /** The shops a merchant runs. */
  storeIds: readonly number[]
  /** A verified courier with courier mode on. */
  courier: boolean
  /** The product page the viewer has open, if any. */
  productId: number | null
  /** An order opened with its access link (a guest on the order page). */
  orderId: number | null
}

export function mayReceive(viewer: StreamViewer, audience: LiveAudience): boolean {
  switch (audience.kind) {
    case 'order':
      return (
        (audience.userId !== null && audience.userId === viewer.userId) ||
        audience.storeIds.some((id) => viewer.storeIds.includes(id)) ||
        (viewer.orderId !== null && audience.orderId === viewer.orderId)
      )
    case 'couriers':
      return viewer.courier
    case 'product':
      return viewer.productId === audience.productId
  }
}

// The inline editor of an order's SF Express tracking number. Its two fields live on the page's
// copy of each listed order and are dropped whenever the list is loaded again.
import type { Order } from '../../backend/orders'

export interface TrackedOrder extends Order {
  editingTracking: boolean
  tempTrackingNumber: string
}

export function withTrackingFields(order: Order): TrackedOrder {
  return { ...order, editingTracking: false, tempTrackingNumber: '' }
}

export function hasTrackingNumber(order: Pick<Order, 'trackingNumber'>): boolean {
  return typeof order.trackingNumber === 'string' && order.trackingNumber !== ''
}

/** On a background reload: a number being typed (new or an edit) stays on the fresh copy of its order. */
export function keepTrackingEdit(fresh: TrackedOrder, shown: TrackedOrder | undefined): TrackedOrder {
  if (!shown || (!shown.editingTracking && shown.tempTrackingNumber === '')) return fresh
  return { ...fresh, editingTracking: shown.editingTracking, tempTrackingNumber: shown.tempTrackingNumber }
}

/** An order without a number always shows the editor; one with a number only while it is being edited. */
export function showsTrackingEditor(order: TrackedOrder): boolean {
  return order.editingTracking || !hasTrackingNumber(order)
}

export function openTrackingEditor(order: TrackedOrder): void {
  order.editingTracking = true
  order.tempTrackingNumber = order.trackingNumber ?? ''
}

export function closeTrackingEditor(order: TrackedOrder): void {
  order.editingTracking = false
  order.tempTrackingNumber = ''
}

/** The number to send: the typed text without surrounding blanks, or null when nothing is left. */
export function trackingToSave(order: Pick<TrackedOrder, 'tempTrackingNumber'>): string | null {
  const text = (order.tempTrackingNumber ?? '').trim()
  return text === '' ? null : text
}

/** A saved number is shown at once, without reloading the list. */
export function applySavedTracking(order: TrackedOrder, trackingNumber: string): void {
  order.trackingNumber = trackingNumber
  closeTrackingEditor(order)
}

export type TrackingKeyAction = 'save' | 'cancel' | null

export function trackingKeyAction(key: string): TrackingKeyAction {
  if (key === 'Enter') return 'save'
  if (key === 'Escape') return 'cancel'
  return null
}

import type { App } from 'vue'
import { liveStore } from './liveStores'
import { storedValue } from './storedValue'

// The device-orders store's id, which is also where it persists itself (the plugin's default local storage).
export const DEVICE_ORDERS_KEY = 'orders'

function storedLatest(): string {
  try {
    const parsed: unknown = JSON.parse(storedValue(DEVICE_ORDERS_KEY) || 'null')
    return typeof parsed === 'object' && parsed !== null && 'latest' in parsed && typeof parsed.latest === 'string' ? parsed.latest : ''
  } catch {
    return ''
  }
}

/**
 * Whether this device has an order placed and not yet opened or dismissed, answered without loading the
 * device-orders store: most visits have none, so its code waits until there is one to show.
 */
export function hasLatestOrder(app?: App): boolean {
  const live = liveStore<{ latest?: unknown }>(DEVICE_ORDERS_KEY, app)
  if (live) return typeof live.latest === 'string' && live.latest !== ''
  return storedLatest() !== ''
}

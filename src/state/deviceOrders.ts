// The orders this device placed or looked up, with the key of each one's access link, so a guest
// can come back to them after a reload. Persisted under "orders".
import { defineStore } from 'pinia'
import './storeHost'
import type { Serializer } from 'pinia-plugin-persistedstate'
import { computed, ref } from 'vue'
import { isAccessToken } from '../backend/orderAccess'
import { DEVICE_ORDERS_KEY } from './latestOrderMark'
import { parsedOrNull } from './storedValue'

export interface DeviceOrder {
  orderNumber: string
  /** The key of the order's access link; what opens the order page without an account. */
  accessToken: string
  /** When this device placed or found it (ISO text). */
  savedAt: string
  /** The total as the service stated it when the order was placed, for the list. */
  total?: number
}

/** Enough for any real buyer; the oldest go first. */
export const DEVICE_ORDERS_MAX = 50

const NUMBER_FORM = /^[A-Za-z0-9-]{1,40}$/

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** One stored entry, or null when it could never open an order. */
export function restoreDeviceOrder(value: unknown): DeviceOrder | null {
  if (!isRecord(value)) return null
  const { orderNumber, accessToken, savedAt, total } = value
  if (typeof orderNumber !== 'string' || !NUMBER_FORM.test(orderNumber)) return null
  if (!isAccessToken(accessToken)) return null
  const entry: DeviceOrder = { orderNumber, accessToken, savedAt: typeof savedAt === 'string' ? savedAt : '' }
  if (typeof total === 'number' && Number.isFinite(total)) entry.total = total
  return entry
}

export const deviceOrdersSerializer: Serializer = {
  serialize: (state) => JSON.stringify(state),
  deserialize: (text) => {
    const parsed = parsedOrNull(text)
    const list = isRecord(parsed) && Array.isArray(parsed.orders) ? parsed.orders : []
    const orders = list.map(restoreDeviceOrder).filter((entry): entry is DeviceOrder => entry !== null)
    const latest = isRecord(parsed) && typeof parsed.latest === 'string' ? parsed.latest : ''
    return { orders, latest }
  },
}

export const useDeviceOrdersStore = defineStore(
  DEVICE_ORDERS_KEY,
  () => {
    const orders = ref<DeviceOrder[]>([])
    /** The order placed last on this device, until the buyer has opened or dismissed it. */
    const latest = ref('')

    const latestOrder = computed(() => orders.value.find((entry) => entry.orderNumber === latest.value) ?? null)

    function tokenFor(orderNumber: string): string | undefined {
      return orders.value.find((entry) => entry.orderNumber === orderNumber)?.accessToken
    }

    /** Keeps the order (a newer key replaces an older one), newest first. */
    function remember(entry: Omit<DeviceOrder, 'savedAt'> & { savedAt?: string }, options: { placed?: boolean } = {}): void {
      if (!NUMBER_FORM.test(entry.orderNumber) || !isAccessToken(entry.accessToken)) return
      const saved: DeviceOrder = { ...entry, savedAt: entry.savedAt ?? new Date().toISOString() }
      const previous = orders.value.find((item) => item.orderNumber === entry.orderNumber)
      if (previous?.total !== undefined && saved.total === undefined) saved.total = previous.total
      orders.value = [saved, ...orders.value.filter((item) => item.orderNumber !== entry.orderNumber)].slice(0, DEVICE_ORDERS_MAX)
      if (options.placed) latest.value = entry.orderNumber
    }

    function dismissLatest(): void {
      latest.value = ''
    }

    function forget(orderNumber: string): void {
      orders.value = orders.value.filter((item) => item.orderNumber !== orderNumber)
      if (latest.value === orderNumber) latest.value = ''
    }

    return { orders, latest, latestOrder, tokenFor, remember, dismissLatest, forget }
  },
  { persist: { key: DEVICE_ORDERS_KEY, pick: ['orders', 'latest'], serializer: deviceOrdersSerializer } },
)

/** The address of an order's page; the key rides in the fragment, which no server or referrer sees. */
export function orderPagePath(orderNumber: string): string {
  return `/orders/${encodeURIComponent(orderNumber)}`
}

export function orderAccessLink(origin: string, orderNumber: string, accessToken: string): string {
  return `${origin}${orderPagePath(orderNumber)}#key=${accessToken}`
}

/** The key a link's fragment carries ("#key=…"), if it has the form of one. */
export function keyFromFragment(hash: string): string | undefined {
  const value = new URLSearchParams(hash.replace(/^#/, '')).get('key')
  return isAccessToken(value) ? value : undefined
}

// The service's event stream: tells open pages that something they show has changed. Pages still
// load their data themselves; an event only says when to load again, so nothing depends on it.
import { onBeforeUnmount, onMounted, watch } from 'vue'
import { EVENTS_PATH } from './api/endpoints'
import { buildUrl, type QueryRecord } from './request'

export interface OrderEventData {
  orderId: number
  orderNumber: string
  change: 'created' | 'changed'
}

export interface DeliveryEventData {
  orderId: number
  open: boolean
}

export interface GroupBuyEventData {
  productId: number
  groupBuys: unknown[]
}

export interface LiveEventHandlers {
  order?: (data: OrderEventData) => void
  delivery?: (data: DeliveryEventData) => void
  groupBuy?: (data: GroupBuyEventData) => void
  /** The stream came back after a drop: what was missed may be more than the replay holds, so reload. */
  reconnected?: () => void
}

const EVENT_NAMES = ['order', 'delivery', 'groupBuy'] as const

function parse(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/** Opens a stream with `handlers`; returns the function that closes it. */
export function openLiveEvents(query: QueryRecord, handlers: LiveEventHandlers): () => void {
  if (typeof EventSource === 'undefined') return () => undefined
  const source = new EventSource(buildUrl(EVENTS_PATH, query), { withCredentials: true })
  let readyOnce = false
  source.addEventListener('ready', () => {
    if (readyOnce) handlers.reconnected?.()
    readyOnce = true
  })
  for (const name of EVENT_NAMES) {
    source.addEventListener(name, (event) => {
      const data = parse((event as MessageEvent<string>).data)
      if (data === undefined) return
      try {
        ;(handlers[name] as ((value: unknown) => void) | undefined)?.(data)
      } catch (err) {
        console.warn(`Live ${name} event could not be shown`, err)
      }
    })
  }
  return () => source.close()
}

/**
 * The stream for as long as the component is mounted. `query` returning null keeps it closed
 * (e.g. until the product is known); a changed query opens a new stream, and so does `reconnect`
 * (after what the account may see has changed, such as courier mode).
 */
export function useLiveEvents(query: () => QueryRecord | null, handlers: LiveEventHandlers): { reconnect(): void } {
  let close: (() => void) | null = null
  let mounted = false
  const reopen = (next: QueryRecord | null) => {
    close?.()
    close = next === null ? null : openLiveEvents(next, handlers)
  }
  onMounted(() => {
    mounted = true
    reopen(query())
    // Only a different query reopens: a page that reloads its record must not drop its stream.
    watch(
      () => JSON.stringify(query()),
      (next, previous) => {
        if (next !== previous) reopen(query())
      },
    )
  })
  onBeforeUnmount(() => {
    mounted = false
    reopen(null)
  })
  return { reconnect: () => mounted && reopen(query()) }
}

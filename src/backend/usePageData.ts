import { shallowRef, toValue, watch, type MaybeRefOrGetter, type Ref } from 'vue'
import { callUrl, send, type ApiCall } from './api/call'
import { ApiError } from './request'

export interface PageData<T> {
  /** The reply body; absent before the first reply and after a failure. */
  data: Ref<T | undefined>
  /** A request is under way. */
  pending: Ref<boolean>
  /** Why the last request failed; null after a success. */
  error: Ref<ApiError | null>
  refresh: () => Promise<void>
  /** Settles (never rejects) once the first request has its answer. */
  ready: Promise<void>
}

// Requests under way, by call-site key and URL, so identical calls made at the same time share one.
const inFlight = new Map<string, Promise<unknown>>()

function sharedRequest<T>(key: string, apiCall: ApiCall<T>): Promise<T> {
  const slot = `${key}\u0000${callUrl(apiCall)}`
  const running = inFlight.get(slot) as Promise<T> | undefined
  if (running) return running
  const request = send(apiCall)
  inFlight.set(slot, request)
  const release = (): void => {
    inFlight.delete(slot)
  }
  request.then(release, release)
  return request
}

/**
 * Loads a page's data from the service. Call it in a component's set-up: when the call depends on
 * page state (a getter), it runs again on each change, and the watcher stops with the component.
 */
export function usePageData<T>(key: string, apiCall: MaybeRefOrGetter<ApiCall<T>>): PageData<T> {
  const data = shallowRef<T | undefined>(undefined)
  const pending = shallowRef(false)
  const error = shallowRef<ApiError | null>(null)
  const url = (): string => callUrl(toValue(apiCall))

  // Only the newest request may write the result: a slow older reply is dropped.
  let latest = 0

  async function refresh(): Promise<void> {
    const ticket = ++latest
    pending.value = true
    try {
      const reply = await sharedRequest(key, toValue(apiCall))
      if (ticket !== latest) return
      data.value = reply
      error.value = null
    } catch (cause) {
      if (ticket !== latest) return
      data.value = undefined
      error.value = cause instanceof ApiError ? cause : new ApiError(String(cause), 0, undefined, { cause })
    } finally {
      if (ticket === latest) pending.value = false
    }
  }

  watch(url, () => {
    void refresh()
  })

  return { data, pending, error, refresh, ready: refresh() }
}

import { shallowRef, toValue, watch, type MaybeRefOrGetter, type Ref } from 'vue'
import { ApiError, apiRequest, buildUrl, type QueryRecord } from './request'

export interface PageDataOptions {
  /** Query of the request; when it depends on page state the request runs again on each change. */
  query?: MaybeRefOrGetter<QueryRecord | undefined>
  revalidate?: boolean
}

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

function sharedRequest(key: string, url: string, revalidate: boolean): Promise<unknown> {
  const slot = `${key}\u0000${url}`
  const running = inFlight.get(slot)
  if (running) return running
  const request = apiRequest<unknown>(url, { revalidate })
  inFlight.set(slot, request)
  const release = (): void => {
    inFlight.delete(slot)
  }
  request.then(release, release)
  return request
}

/**
 * Loads a page's data from the service. Call it in a component's set-up: the watcher on
 * a reactive query stops with the component.
 */
export function usePageData<T>(
  key: string,
  path: MaybeRefOrGetter<string>,
  options: PageDataOptions = {},
): PageData<T> {
  const data = shallowRef<T | undefined>(undefined)
  const pending = shallowRef(false)
  const error = shallowRef<ApiError | null>(null)
  const url = (): string => buildUrl(toValue(path), toValue(options.query))

  // Only the newest request may write the result: a slow older reply is dropped.
  let latest = 0

  async function refresh(): Promise<void> {
    const ticket = ++latest
    pending.value = true
    try {
      const reply = await sharedRequest(key, url(), options.revalidate ?? false)
      if (ticket !== latest) return
      data.value = reply as T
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

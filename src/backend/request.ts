// The one way the client talks to the marketplace service: JSON over HTTP under /api/ on the
// application's own origin, with the service's session cookie going along.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export type QueryValue = string | number | boolean | null | undefined

/** Query keys of a request; absent (undefined or null) values are left out of the URL. */
export type QueryRecord = Readonly<Record<string, QueryValue>>

export interface RequestOptions {
  method?: HttpMethod
  query?: QueryRecord
  /** Sent as JSON. */
  body?: unknown
  /** Sent as multipart/form-data (an upload); the browser writes its boundary. */
  form?: FormData
  /** Ask the HTTP cache to check with the service first (merchant workspace reads). */
  revalidate?: boolean
  /** Extra request headers (e.g. `Idempotency-Key`); they cannot replace Accept or Content-Type. */
  headers?: Readonly<Record<string, string>>
}

/** The body of every error reply of the service. */
export interface ApiErrorBody {
  statusCode?: number
  statusMessage?: string
  message?: string
}

export class ApiError extends Error {
  /** HTTP status of the reply; 0 when no reply came, or only part of one. */
  readonly status: number
  /** The reply body (parsed when it is JSON); absent when no reply came. */
  readonly data?: unknown
  /** Which call failed ("POST /api/orders"), for the logs; the message is for people. */
  readonly request?: string

  constructor(message: string, status: number, data?: unknown, options?: { cause?: unknown; request?: string }) {
    super(message, options)
    this.name = 'ApiError'
    this.status = status
    this.data = data
    this.request = options?.request
  }
}

// Pages put an error's own message in front of buyers when the service gave none, so it is worded for them.
export const NO_REPLY_MESSAGE = '無法連接伺服器，請檢查網絡連線後再試'
export const CUT_OFF_MESSAGE = '伺服器回應中斷，請稍後再試'

function statusMessageFor(status: number): string {
  return status >= 500 ? `伺服器暫時未能處理（${status}），請稍後再試` : `請求未能完成（${status}）`
}

// ---- reply forms -------------------------------------------------------------------------

/** Answer of a changing call. A reply without `success` counts as not done. */
export interface SuccessReply {
  success?: boolean
  message?: string
}

/** Sign-in, registration and the current-user read add the user. */
export interface UserReply<U> extends SuccessReply {
  user?: U
}

export interface Pagination {
  page: number
  limit: number
  total: number
  totalPages: number
}

/** A list; paged lists also carry `pagination`. */
export interface ListReply<T> {
  data?: T[]
  pagination?: Pagination
}

/** The shop list. */
export interface StoresReply<S> {
  stores?: S[]
  /** The directory's category choices: every category of the listed shops' products, whatever the filters. */
  categories?: string[]
  /** Shops matching the filters, of which `stores` is one page. */
  pagination?: Pagination
}

/** Every reply form of the service; single records and order lists come bare. */
export type ApiResponse<T, U = unknown> = SuccessReply | UserReply<U> | ListReply<T> | StoresReply<T> | T | T[]

/** True only when the reply says so; a reply without `success` shows no success message. */
export function replySucceeded(reply: unknown): boolean {
  return isRecord(reply) && reply.success === true
}

/** A reply's list, or an empty list when the reply lacks it. */
export function listOf<T>(list: readonly T[] | null | undefined): T[] {
  return Array.isArray(list) ? [...list] : []
}

// ---- requests ----------------------------------------------------------------------------

/** The request path with its query; absent values are dropped, the rest sent as text. */
export function buildUrl(path: string, query?: QueryRecord): string {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(query ?? {})) {
    if (value === undefined || value === null) continue
    params.append(key, String(value))
  }
  const search = params.toString()
  if (search === '') return path
  return `${path}${path.includes('?') ? '&' : '?'}${search}`
}

export async function apiRequest<T>(path: string, options: RequestOptions = {}): Promise<T> {
  const method = options.method ?? 'GET'
  const headers: Record<string, string> = { ...options.headers, Accept: 'application/json' }
  const init: RequestInit = { method, headers, credentials: 'same-origin' }
  if (options.form !== undefined) {
    init.body = options.form
  } else if (options.body !== undefined) {
    headers['Content-Type'] = 'application/json'
    init.body = JSON.stringify(options.body)
  }
  if (options.revalidate) init.cache = 'no-cache'

  let response: Response
  try {
    response = await fetch(buildUrl(path, options.query), init)
  } catch (cause) {
    throw new ApiError(NO_REPLY_MESSAGE, 0, undefined, { cause, request: `${method} ${path}` })
  }

  let payload: unknown
  try {
    payload = await readBody(response)
  } catch (cause) {
    // The connection broke while the body was coming: as good as no reply, whatever the status said.
    throw new ApiError(CUT_OFF_MESSAGE, 0, undefined, { cause, request: `${method} ${path}` })
  }
  if (!response.ok) {
    throw new ApiError(statusMessageFor(response.status), response.status, payload, { request: `${method} ${path}` })
  }
  return payload as T
}

/** A picture or other file the service sends, as a Blob; the same errors as `apiRequest`. */
export async function apiBlob(path: string, headers: Readonly<Record<string, string>> = {}): Promise<Blob> {
  let response: Response
  try {
    response = await fetch(path, { headers: { ...headers }, credentials: 'same-origin' })
  } catch (cause) {
    throw new ApiError(NO_REPLY_MESSAGE, 0, undefined, { cause, request: `GET ${path}` })
  }
  if (!response.ok) {
    const payload = await readBody(response).catch(() => undefined)
    throw new ApiError(statusMessageFor(response.status), response.status, payload, { request: `GET ${path}` })
  }
  try {
    return await response.blob()
  } catch (cause) {
    throw new ApiError(CUT_OFF_MESSAGE, 0, undefined, { cause, request: `GET ${path}` })
  }
}

// An empty body reads as undefined; text that is not JSON is kept as text.
async function readBody(response: Response): Promise<unknown> {
  const text = await response.text()
  if (text === '') return undefined
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

// ---- error texts -------------------------------------------------------------------------

/** The text a page shows for a failed call: the service's statusMessage, else its message, else the fallback. */
export function errorText(err: unknown, fallback: string): string {
  const data = err instanceof ApiError ? err.data : undefined
  if (!isRecord(data)) return fallback
  for (const field of ['statusMessage', 'message'] as const) {
    const value = data[field]
    if (typeof value === 'string' && value.trim() !== '') return value
  }
  return fallback
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

// One paged list of the merchant console (products or orders): its rows, position, loading and
// error state, and the load that fills them.
import { ref, type Ref } from 'vue'
import { send, type ApiCall } from '../../backend/api/call'
import type { ListReply, Pagination } from '../../backend/request'
import { fallbackPage, firstPagination, pageTarget, readPagination } from './merchantPaging'

export interface PagedListOptions<Raw, Row> {
  /** The call for one page of the list. */
  request: (page: number, limit: number) => ApiCall<ListReply<Raw>>
  /** The error text shown when a load fails. */
  failure: string
  toRow: (raw: Raw) => Row
  /** On a quiet refresh: the row to show for a fresh one, given the row shown now (keeps edits in progress). */
  keepRow?: (fresh: Row, shown: Row | undefined) => Row
  rowKey?: (row: Row) => unknown
}

export interface PagedList<Row> {
  rows: Ref<Row[]>
  loading: Ref<boolean>
  error: Ref<string>
  pagination: Ref<Pagination>
  load(): Promise<void>
  goToPage(n: number): Promise<void>
  /** Back to page 1 (a new filter), then load. */
  restart(): Promise<void>
  /** Loads the same page again in the background: no spinner, and a failure keeps what is shown. */
  refresh(): Promise<void>
}

export function usePagedList<Raw, Row>(options: PagedListOptions<Raw, Row>): PagedList<Row> {
  const rows = ref<Row[]>([]) as Ref<Row[]>
  const loading = ref(false)
  const error = ref('')
  const pagination = ref<Pagination>(firstPagination())

  // Only the latest load may write: a slow reply for page 2 must not land after page 3's.
  let latest = 0

  async function fetchPage(mayFallBack: boolean): Promise<void> {
    const ticket = ++latest
    loading.value = true
    error.value = ''
    let retryOn: number | null = null
    try {
      const { page, limit } = pagination.value
      const request = options.request(page, limit)
      const reply: ListReply<Raw> | undefined = await send(request)
      if (ticket !== latest) return
      const data: unknown = reply?.data
      if (!Array.isArray(data)) throw new Error(`${request.path}: reply without a list`)
      const next = readPagination(reply?.pagination, pagination.value, data.length)
      retryOn = mayFallBack ? fallbackPage(next, data.length) : null
      if (retryOn !== null) {
        pagination.value = { ...next, page: retryOn }
      } else {
        rows.value = (data as Raw[]).map(options.toRow)
        pagination.value = next
      }
    } catch (err) {
      if (ticket !== latest) return
      console.warn('Could not load the merchant list', err)
      error.value = options.failure
    } finally {
      if (ticket === latest && retryOn === null) loading.value = false
    }
    if (retryOn !== null) await fetchPage(false)
  }

  function load(): Promise<void> {
    return fetchPage(true)
  }

  async function goToPage(n: number): Promise<void> {
    const target = pageTarget(pagination.value, n)
    if (target === null) return
    pagination.value = { ...pagination.value, page: target }
    await load()
  }

  async function restart(): Promise<void> {
    pagination.value = { ...pagination.value, page: 1 }
    await load()
  }

  async function refresh(): Promise<void> {
    if (loading.value) return
    const ticket = ++latest
    try {
      const { page, limit } = pagination.value
      const reply: ListReply<Raw> | undefined = await send(options.request(page, limit))
      const data: unknown = reply?.data
      if (ticket !== latest || !Array.isArray(data)) return
      const shown = new Map(rows.value.map((row) => [options.rowKey?.(row), row]))
      rows.value = (data as Raw[]).map((raw) => {
        const fresh = options.toRow(raw)
        return options.keepRow && options.rowKey ? options.keepRow(fresh, shown.get(options.rowKey(fresh))) : fresh
      })
      pagination.value = readPagination(reply?.pagination, pagination.value, data.length)
    } catch (err) {
      console.warn('Could not refresh the merchant list', err)
    }
  }

  return { rows, loading, error, pagination, load, goToPage, restart, refresh }
}

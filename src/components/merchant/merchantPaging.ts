// Paging rules shared by the merchant's product and order lists.
import type { Pagination } from '../../backend/request'

export const MERCHANT_PAGE_SIZE = 10

export function firstPagination(): Pagination {
  return { page: 1, limit: MERCHANT_PAGE_SIZE, total: 0, totalPages: 0 }
}

/** The page to go to, or null when n lies outside 1…totalPages (a stale or repeated click). */
export function pageTarget(pagination: Pagination, n: number): number | null {
  return Number.isInteger(n) && n >= 1 && n <= pagination.totalPages ? n : null
}

export function showsPageControls(pagination: Pagination): boolean {
  return pagination.totalPages > 1
}

export function isFirstPage(pagination: Pagination): boolean {
  return pagination.page <= 1
}

export function isLastPage(pagination: Pagination): boolean {
  return pagination.page >= pagination.totalPages
}

function wholeAtLeast(value: unknown, min: number): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= min ? value : null
}

/**
 * The service's pagination, replacing the current one whole. Fields it leaves out or sends
 * unreadable keep the current value, so a bad reply can never make the next request ask for
 * page 0 or limit 0.
 */
export function readPagination(reply: unknown, current: Pagination, count: number): Pagination {
  const sent = typeof reply === 'object' && reply !== null ? (reply as Partial<Record<keyof Pagination, unknown>>) : {}
  const total = wholeAtLeast(sent.total, 0) ?? count
  const limit = wholeAtLeast(sent.limit, 1) ?? current.limit
  return {
    page: wholeAtLeast(sent.page, 1) ?? current.page,
    limit,
    total,
    totalPages: wholeAtLeast(sent.totalPages, 0) ?? Math.ceil(total / limit),
  }
}

/**
 * After a delete or a status change the current page can stop existing (its last row went away):
 * the page to show instead, or null when the loaded page is fine as it is.
 */
export function fallbackPage(pagination: Pagination, count: number): number | null {
  return count === 0 && pagination.totalPages >= 1 && pagination.page > pagination.totalPages ? pagination.totalPages : null
}

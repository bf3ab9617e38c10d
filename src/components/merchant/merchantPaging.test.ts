import { describe, expect, it } from 'vitest'
import type { Pagination } from '../../backend/request'
import { fallbackPage, firstPagination, isFirstPage, isLastPage, pageTarget, readPagination, showsPageControls } from './merchantPaging'

const at = (page: number, totalPages: number, limit = 10): Pagination => ({ page, limit, total: totalPages * limit, totalPages })

describe('merchant paging', () => {
  it('starts on page 1 asking for 10 rows, with nothing known yet', () => {
    expect(firstPagination()).toEqual({ page: 1, limit: 10, total: 0, totalPages: 0 })
  })

  it.each([
    { n: 0, totalPages: 3, target: null },
    { n: 1, totalPages: 3, target: 1 },
    { n: 3, totalPages: 3, target: 3 },
    { n: 4, totalPages: 3, target: null },
    { n: -1, totalPages: 3, target: null },
    { n: 1, totalPages: 0, target: null },
    { n: 2.5, totalPages: 3, target: null },
  ])('going to page $n of $totalPages gives $target', ({ n, totalPages, target }) => {
    expect(pageTarget(at(2, totalPages), n)).toBe(target)
  })

  it.each([
    { page: 1, totalPages: 0, controls: false, first: true, last: true },
    { page: 1, totalPages: 1, controls: false, first: true, last: true },
    { page: 1, totalPages: 3, controls: true, first: true, last: false },
    { page: 2, totalPages: 3, controls: true, first: false, last: false },
    { page: 3, totalPages: 3, controls: true, first: false, last: true },
  ])('page $page of $totalPages: controls $controls, first $first, last $last', ({ page, totalPages, controls, first, last }) => {
    const p = at(page, totalPages)
    expect([showsPageControls(p), isFirstPage(p), isLastPage(p)]).toEqual([controls, first, last])
  })

  it('takes the service pagination whole, keeping its limit for the next request', () => {
    expect(readPagination({ page: 2, limit: 50, total: 120, totalPages: 3 }, firstPagination(), 50)).toEqual({
      page: 2,
      limit: 50,
      total: 120,
      totalPages: 3,
    })
  })

  it('never lets a missing or broken pagination ask for page 0 or limit 0', () => {
    const current = at(3, 5, 20)
    expect(readPagination(undefined, current, 7)).toEqual({ page: 3, limit: 20, total: 7, totalPages: 1 })
    expect(readPagination({ page: 0, limit: 0, total: -1, totalPages: '4' }, current, 0)).toEqual({
      page: 3,
      limit: 20,
      total: 0,
      totalPages: 0,
    })
  })

  it('falls back to the last page only when the current page came back empty past the end', () => {
    expect(fallbackPage({ page: 3, limit: 10, total: 20, totalPages: 2 }, 0)).toBe(2)
    expect(fallbackPage({ page: 2, limit: 10, total: 20, totalPages: 2 }, 10)).toBeNull()
    expect(fallbackPage({ page: 1, limit: 10, total: 0, totalPages: 0 }, 0)).toBeNull()
  })
})

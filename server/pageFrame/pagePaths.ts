import { routeTable, type RouteEntry } from '../../shared/routeTable.ts'

export interface PageMatch {
  route: RouteEntry
  /** The parameter segment (`:slug`, `:orderNumber`), decoded, for the pages that have one. */
  slug?: string
}

const SLUG_LIMIT = 200

function decodeSegment(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment)
  } catch {
    return undefined
  }
}

function segmentsOf(path: string): string[] {
  return path === '/' || path === '' ? [] : path.slice(1).split('/')
}

/**
 * The page that a path shows, matched as the client's router does: fixed segments without regard to
 * case, a parameter (`:slug`) exactly one non-empty segment, one trailing slash allowed, query and fragment ignored.
 */
export function matchPage(rawUrl: string): PageMatch | undefined {
  const pathname = rawUrl.split(/[?#]/, 1)[0]
  const trimmed = pathname.length > 1 && pathname.endsWith('/') ? pathname.slice(0, -1) : pathname
  const given = segmentsOf(trimmed)
  for (const route of routeTable) {
    const parts = segmentsOf(route.path)
    if (parts.length !== given.length) continue
    let slug: string | undefined
    const fits = parts.every((part, index) => {
      if (part.startsWith(':')) {
        slug = decodeSegment(given[index])
        return slug !== undefined && slug !== '' && slug.length <= SLUG_LIMIT
      }
      return part.toLowerCase() === given[index].toLowerCase()
    })
    if (fits) return slug === undefined ? { route } : { route, slug }
  }
  return undefined
}

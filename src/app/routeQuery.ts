import type { LocationQueryRaw } from 'vue-router'

/**
 * Writes a route's query with every key and value encoded as a URI component. The router's own
 * writer leaves "/", "?" and "=" as they are, which would turn the sign-in page's
 * `redirect=%2Fcheckout%3Fx%3D1` into `redirect=/checkout?x=1`; the router's reader accepts both.
 */
export function stringifyRouteQuery(query: LocationQueryRaw | undefined): string {
  const parts: string[] = []
  for (const [key, raw] of Object.entries(query ?? {})) {
    const name = encodeURIComponent(key)
    const values = Array.isArray(raw) ? raw : [raw]
    for (const value of values) {
      if (value === undefined) continue
      parts.push(value === null ? name : `${name}=${encodeURIComponent(String(value))}`)
    }
  }
  return parts.join('&')
}

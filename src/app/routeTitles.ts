import { DEFAULT_TITLE } from '../../shared/head/pageHead.ts'
import { routeTitle } from '../../shared/head/routeTitles.ts'
import { NOT_FOUND_ROUTE } from './routes'
import { routeTable } from './routeTable'

// The words live with the other head builders, so the service serves each frame with the same title.
export const SITE_TITLE = DEFAULT_TITLE

export const NOT_FOUND_TITLE = '找不到頁面 - LUMEVA HK'

export function pageTitle(name: string | symbol | null | undefined): string {
  const route = routeTable.find((entry) => entry.name === name)
  if (route) return routeTitle(route.name)
  return name === NOT_FOUND_ROUTE ? NOT_FOUND_TITLE : SITE_TITLE
}

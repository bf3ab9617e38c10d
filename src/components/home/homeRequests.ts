import { buildUrl } from '../../backend/request'

export const LATEST_POSTS_QUERY = { limit: 5, sortBy: 'publishedAt', order: 'desc' } as const
// No sort key: the shops come in the service's own order.
export const LATEST_SHOPS_QUERY = { limit: 6, status: 'active' } as const

/**
 * The home page's two reads. The page asks for them one after the other; the frame fetches both ahead, so the
 * second finds its reply already on the way.
 */
export const HOME_FIRST_REQUESTS: readonly string[] = [buildUrl('/api/blogs', LATEST_POSTS_QUERY), buildUrl('/api/stores', LATEST_SHOPS_QUERY)]

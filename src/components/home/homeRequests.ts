import { callUrl } from '../../backend/api/call'
import { blogApi, catalogueApi } from '../../backend/api/endpoints'

export const LATEST_POSTS_QUERY = { limit: 5, sortBy: 'publishedAt', order: 'desc' } as const
// No sort key: the shops come in the service's own order.
export const LATEST_SHOPS_QUERY = { limit: 6, status: 'active' } as const

/** The home page's two reads, the page's own calls. */
export const latestPostsCall = () => blogApi.posts(LATEST_POSTS_QUERY)
export const latestShopsCall = () => catalogueApi.stores(LATEST_SHOPS_QUERY)

/**
 * The page asks for them one after the other; the frame fetches both ahead, so the second finds its reply
 * already on the way.
 */
export const HOME_FIRST_REQUESTS: readonly string[] = [callUrl(latestPostsCall()), callUrl(latestShopsCall())]

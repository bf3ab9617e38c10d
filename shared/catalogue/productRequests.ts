// The replies a product page asks for once it knows its product. The service's frame fetches them ahead with
// the very addresses the page's calls build, so the page's own fetches take the preloaded replies.

/** How many reviews a product page lists. */
export const PRODUCT_REVIEWS_LIMIT = 100

export function productSideRequests(productId: number): string[] {
  return [`/api/reviews?productId=${productId}&limit=${PRODUCT_REVIEWS_LIMIT}`, `/api/group-buys?productId=${productId}&status=active`]
}

// Every route of the client as plain data. The router (src/app/routes.ts) adds the page code; the build uses the
// pre-rendered flags to write one frame per such path, so this table is the one list of both.

// The service matches page paths against it too, so a path no page takes answers 404.

export type RouteName =
  | 'home'
  | 'courses'
  | 'terms'
  | 'privacy'
  | 'blog'
  | 'blog-article'
  | 'esg-trial'
  | 'stores'
  | 'store'
  | 'product'
  | 'checkout'
  | 'customer-orders'
  | 'device-orders'
  | 'order-lookup'
  | 'order'
  | 'merchant-profile'
  | 'login'
  | 'register'

export interface RouteEntry {
  name: RouteName
  /** Router pattern; `:slug` (or another `:name`) matches exactly one non-empty segment. */
  path: string
  /** Query keys the page reads; they never take part in matching. */
  queryKeys: readonly string[]
  /** Whether the build writes a frame of its own for this path. */
  prerendered: boolean
  /** Only for a signed-in visitor; others are sent to sign in first and brought back. */
  guarded?: true
}

export const routeTable: readonly RouteEntry[] = [
  { name: 'home', path: '/', queryKeys: [], prerendered: true },
  { name: 'courses', path: '/courses', queryKeys: [], prerendered: true },
  { name: 'terms', path: '/terms', queryKeys: [], prerendered: true },
  { name: 'privacy', path: '/privacy', queryKeys: [], prerendered: true },
  { name: 'blog', path: '/blog', queryKeys: [], prerendered: true },
  { name: 'blog-article', path: '/blog/:slug', queryKeys: [], prerendered: false },
  { name: 'esg-trial', path: '/esg-trial', queryKeys: [], prerendered: true },
  { name: 'stores', path: '/stores', queryKeys: [], prerendered: true },
  { name: 'store', path: '/stores/:slug', queryKeys: [], prerendered: false },
  { name: 'product', path: '/products/:slug', queryKeys: ['store'], prerendered: false },
  { name: 'checkout', path: '/checkout', queryKeys: [], prerendered: true },
  { name: 'customer-orders', path: '/customer/orders', queryKeys: [], prerendered: true, guarded: true },
  // Personal pages: nothing to prerender, nothing for crawlers. The lookup comes before the order it matches.
  { name: 'device-orders', path: '/orders', queryKeys: [], prerendered: false },
  { name: 'order-lookup', path: '/orders/lookup', queryKeys: [], prerendered: false },
  { name: 'order', path: '/orders/:orderNumber', queryKeys: [], prerendered: false },
  { name: 'merchant-profile', path: '/merchant/profile', queryKeys: [], prerendered: true, guarded: true },
  { name: 'login', path: '/auth/login', queryKeys: ['redirect'], prerendered: true },
  { name: 'register', path: '/auth/register', queryKeys: [], prerendered: true },
]

export const prerenderedPaths: readonly string[] = routeTable.filter((route) => route.prerendered).map((route) => route.path)

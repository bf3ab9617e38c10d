import { createRouter, type RouteComponent, type Router, type RouteRecordRaw, type RouterHistory, type RouterScrollBehavior, START_LOCATION } from 'vue-router'
import { stringifyRouteQuery } from './routeQuery'
import { routeTable, type RouteEntry, type RouteName } from './routeTable'
import { signInGate } from './signInGate'
// Part of the entry, as the server error page is: both must show when the network is what failed.
import NotFoundPage from './errors/NotFoundPage.vue'

export { prerenderedPaths, routeTable, type RouteEntry, type RouteName } from './routeTable'

export type PageLoader = () => Promise<RouteComponent | { default: RouteComponent }>

// Each page is its own chunk, loaded when its route is first entered.
export const pageLoaders: Record<RouteName, PageLoader> = {
  home: () => import('../pages/index.vue'),
  courses: () => import('../pages/courses/index.vue'),
  terms: () => import('../pages/terms/index.vue'),
  privacy: () => import('../pages/privacy/index.vue'),
  blog: () => import('../pages/blog/index.vue'),
  'blog-article': () => import('../pages/blog/[slug].vue'),
  'esg-trial': () => import('../pages/esg-trial/index.vue'),
  stores: () => import('../pages/stores/index.vue'),
  store: () => import('../pages/stores/[slug].vue'),
  product: () => import('../pages/products/[slug].vue'),
  checkout: () => import('../pages/checkout/index.vue'),
  'customer-orders': () => import('../pages/customer/orders/index.vue'),
  'device-orders': () => import('../pages/orders/index.vue'),
  'order-lookup': () => import('../pages/orders/lookup.vue'),
  order: () => import('../pages/orders/[orderNumber].vue'),
  'merchant-profile': () => import('../pages/merchant/profile/index.vue'),
  login: () => import('../pages/auth/login/index.vue'),
  register: () => import('../pages/auth/register/index.vue'),
}

export const NOT_FOUND_ROUTE = 'not-found'

export interface AppRouteMeta {
  queryKeys: readonly string[]
  prerendered: boolean
}

function toRecord(entry: RouteEntry): RouteRecordRaw {
  const meta: AppRouteMeta = { queryKeys: entry.queryKeys, prerendered: entry.prerendered }
  const record: RouteRecordRaw = { path: entry.path, name: entry.name, component: pageLoaders[entry.name], meta: { ...meta } }
  if (entry.guarded) record.beforeEnter = signInGate
  return record
}

export const appRoutes: RouteRecordRaw[] = [
  ...routeTable.map(toRecord),
  { path: '/:pathMatch(.*)*', name: NOT_FOUND_ROUTE, component: NotFoundPage },
]

export const scrollBehavior: RouterScrollBehavior = (to, from, savedPosition) => {
  if (savedPosition) return savedPosition
  // A page that just loaded is at its top already; scrolling there would only force a layout before the first paint.
  if (from === START_LOCATION && !to.hash) return false
  // An order link's fragment carries its key, not an element to scroll to.
  if (to.hash && !to.hash.startsWith('#key=')) return { el: to.hash }
  return { top: 0 }
}

export function createAppRouter(history: RouterHistory): Router {
  return createRouter({ history, routes: appRoutes, scrollBehavior, stringifyQuery: stringifyRouteQuery })
}

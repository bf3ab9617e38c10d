import { createRouter, type RouteComponent, type Router, type RouteRecordRaw, type RouterHistory, type RouterScrollBehavior } from 'vue-router'
import { routeTable, type RouteEntry, type RouteName } from './routeTable'

export { prerenderedPaths, routeTable, type RouteEntry, type RouteName } from './routeTable'

export type PageLoader = () => Promise<RouteComponent | { default: RouteComponent }>

export const notFoundPage: PageLoader = () => import('./errors/NotFoundPage.vue')

// Routes whose page is not built yet show the not-found page, so a link to them is honest.
export const pageLoaders: Record<RouteName, PageLoader> = {
  home: notFoundPage,
  courses: notFoundPage,
  terms: notFoundPage,
  privacy: notFoundPage,
  blog: notFoundPage,
  'blog-article': notFoundPage,
  'esg-trial': notFoundPage,
  stores: () => import('../pages/stores/index.vue'),
  store: () => import('../pages/stores/[slug].vue'),
  product: () => import('../pages/products/[slug].vue'),
  checkout: notFoundPage,
  'customer-orders': notFoundPage,
  'merchant-profile': notFoundPage,
  login: notFoundPage,
  register: notFoundPage,
}

export const NOT_FOUND_ROUTE = 'not-found'

export interface AppRouteMeta {
  queryKeys: readonly string[]
  prerendered: boolean
}

function toRecord(entry: RouteEntry): RouteRecordRaw {
  const meta: AppRouteMeta = { queryKeys: entry.queryKeys, prerendered: entry.prerendered }
  return { path: entry.path, name: entry.name, component: pageLoaders[entry.name], meta: { ...meta } }
}

export const appRoutes: RouteRecordRaw[] = [
  ...routeTable.map(toRecord),
  { path: '/:pathMatch(.*)*', name: NOT_FOUND_ROUTE, component: notFoundPage },
]

const scrollBehavior: RouterScrollBehavior = (to, _from, savedPosition) => {
  if (savedPosition) return savedPosition
  if (to.hash) return { el: to.hash }
  return { top: 0 }
}

export function createAppRouter(history: RouterHistory): Router {
  return createRouter({ history, routes: appRoutes, scrollBehavior })
}

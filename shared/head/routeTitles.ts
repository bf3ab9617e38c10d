import type { RouteName } from '../routeTable.ts'
import { DEFAULT_TITLE, SITE_NAME } from './pageHead.ts'

// Titles of pages that set none of their own, so every tab and history entry says where it is; pages with a
// record (a product, an article, a shop) replace theirs once it has loaded.
const ROUTE_TITLES: Partial<Record<RouteName, string>> = {
  courses: '課程',
  blog: '網誌',
  'esg-trial': '免費試堂',
  stores: '街坊商店',
  store: '商店',
  product: '產品',
  checkout: '結帳',
  'customer-orders': '我的訂單',
  'merchant-profile': '商戶控制台',
  login: '登入',
  register: '註冊',
}

/** "{page} - LUMEVA HK", or the site's own title for the start page. */
export function routeTitle(name: RouteName): string {
  const title = ROUTE_TITLES[name]
  return title ? `${title} - ${SITE_NAME}` : DEFAULT_TITLE
}

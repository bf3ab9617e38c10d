import { NOT_FOUND_ROUTE } from './routes'
import type { RouteName } from './routeTable'

export const SITE_TITLE = 'LUMEVA HK 晴溪街坊市集'

// Titles of pages that set none of their own, so every tab and history entry says where it is; pages with a
// record (a product, an article, a shop) replace theirs once it has loaded.
const PAGE_TITLES: Partial<Record<RouteName, string>> = {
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

export const NOT_FOUND_TITLE = '找不到頁面 - LUMEVA HK'

export function pageTitle(name: string | symbol | null | undefined): string {
  if (typeof name !== 'string') return SITE_TITLE
  const title = PAGE_TITLES[name as RouteName]
  if (title) return `${title} - LUMEVA HK`
  return name === NOT_FOUND_ROUTE ? NOT_FOUND_TITLE : SITE_TITLE
}

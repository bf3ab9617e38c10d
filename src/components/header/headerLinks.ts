import { displayName, type User } from '../../backend/users'

/** A route link changes the page inside the running app; a plain link loads the address anew. */
export type LinkKind = 'route' | 'plain'

export interface HeaderLink {
  text: string
  to: string
  kind: LinkKind
}

// The site navigation, shared by the wide-screen bar and the narrow-screen menu.
export const NAV_LINKS: readonly HeaderLink[] = [
  { text: 'AI課程', to: '/courses', kind: 'route' },
  { text: '本地小店', to: '/stores', kind: 'route' },
  { text: 'LUMEVA網誌', to: '/blog', kind: 'route' },
  { text: '關於我們', to: '/#about', kind: 'plain' },
  { text: '免費試堂', to: '/esg-trial', kind: 'plain' },
  { text: '聯絡我們', to: '/#contact', kind: 'plain' },
]

export const LOGIN_PATH = '/auth/login'
export const REGISTER_PATH = '/auth/register'
/** Where a visitor finds the orders this device placed. */
export const DEVICE_ORDERS_PATH = '/orders'

export interface AccountLink {
  text: string
  to: string
}

/** Customers go to their orders; every other account to the merchant workspace. */
export function accountPage(user: Pick<User, 'type'>): string {
  return user.type === 'customer' ? '/customer/orders' : '/merchant/profile'
}

/** The signed-in account as the header shows it, or null when nobody is signed in. */
export function accountLink(user: User | null): AccountLink | null {
  return user ? { text: displayName(user), to: accountPage(user) } : null
}

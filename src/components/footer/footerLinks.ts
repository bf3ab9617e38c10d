export interface FooterLink {
  text: string
  to: string
}

export const QUICK_LINKS: readonly FooterLink[] = [
  { text: '首頁', to: '/' },
  { text: '課程', to: '/courses' },
  { text: '關於我們', to: '/#about' },
  { text: '聯絡我們', to: '/#contact' },
]

export const LEGAL_LINKS: readonly FooterLink[] = [
  { text: '條款及細則', to: '/terms' },
  { text: '隱私政策', to: '/privacy' },
]

export type TabIcon = 'home' | 'courses' | 'stores' | 'blog' | 'about'

export interface TabLink extends FooterLink {
  icon: TabIcon
}

export const TAB_LINKS: readonly TabLink[] = [
  { text: '首頁', to: '/', icon: 'home' },
  { text: '課程', to: '/courses', icon: 'courses' },
  { text: '小店', to: '/stores', icon: 'stores' },
  { text: '網誌', to: '/blog', icon: 'blog' },
  { text: '關於', to: '/#about', icon: 'about' },
]

/** Outline icons on a 24-unit grid, drawn with the current text colour. */
export const TAB_ICON_PATHS: Record<TabIcon, string> = {
  home: 'M3 11l9-7 9 7M5 10v10h5v-6h4v6h5V10',
  courses: 'M4 5.5A1.5 1.5 0 0 1 5.5 4H11v15H5.5A1.5 1.5 0 0 0 4 20.5zM20 5.5A1.5 1.5 0 0 0 18.5 4H13v15h5.5a1.5 1.5 0 0 1 1.5 1.5z',
  stores: 'M4 9l1.5-5h13L20 9M4 9h16M4 9a2.7 2.7 0 0 0 5.3 0 2.7 2.7 0 0 0 5.4 0 2.7 2.7 0 0 0 5.3 0M5 11v9h14v-9M10 20v-5h4v5',
  blog: 'M5 4h10l4 4v12H5zM15 4v4h4M8 12h8M8 16h6',
  about: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 11v6M12 7.5v.5',
}

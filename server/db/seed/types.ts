/** Amounts are written the way merchants and the wire write them: 28, "12.5", "88.00". */
export type SeedMoney = number | string

export interface SeedGroupBuy {
  price: SeedMoney
  minQty: number
  maxQty?: number
  /** Days from seeding until the deadline. */
  days: number
  /** Whether a running campaign record exists, or only the product's own group-buy fields. */
  campaign: boolean
}

export interface SeedProduct {
  slug: string
  name: string
  description: string
  price: SeedMoney
  originalPrice?: SeedMoney
  stock: number
  category?: string
  /** Product type code: 0 goods, 1 other, 2 food service, 3 app or online tool. */
  type?: number
  /** Has a picture at /images/products/{slug}.svg (default true). */
  picture?: boolean
  preOrder?: boolean
  sameDay?: boolean
  onlineShopUrl?: string
  hidden?: boolean
  groupBuy?: SeedGroupBuy
}

export interface SeedStore {
  slug: string
  name: string
  nameEn: string
  district: string
  address: string
  email?: string
  phone?: string
  description: string
  /** Has a cover picture at /images/stores/{slug}.svg. */
  cover: boolean
  rating: number
  featured?: boolean
  inactive?: boolean
  /** Oldest first: later entries get higher ids, i.e. are newer. */
  products: SeedProduct[]
}

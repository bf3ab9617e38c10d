import type { ColumnType, Generated, Insertable, Selectable, Updateable } from 'kysely'

// Flags are real booleans on PostgreSQL and 0/1 integers on SQLite; read them through `readFlag`.
export type Flag = ColumnType<boolean | number, boolean | undefined, boolean>
// PostgreSQL hands back Date objects, SQLite the ISO text we stored; read them through `readTimestamp`.
export type Timestamp = ColumnType<Date | string, string | undefined, string>
export type OptionalTimestamp = ColumnType<Date | string | null, string | null | undefined, string | null>
/** Money in whole cents: exact on both databases. */
export type Cents = number

export type StoreStatus = 'active' | 'inactive'

export interface StoresTable {
  id: Generated<number>
  slug: string
  name: string
  name_en: string | null
  district: string
  address: string
  email: string | null
  phone: string | null
  description: string
  cover_image: string | null
  logo: string | null
  rating: ColumnType<number, number | undefined, number>
  is_featured: Flag
  status: ColumnType<StoreStatus, StoreStatus | undefined, StoreStatus>
  created_at: Timestamp
  updated_at: Timestamp
}

export interface ProductsTable {
  id: Generated<number>
  store_id: number
  slug: string
  name: string
  description: string
  price_cents: Cents
  original_price_cents: Cents | null
  stock: number
  category: string | null
  /** JSON text holding a list of picture addresses. */
  images: ColumnType<string, string | undefined, string>
  type: ColumnType<number, number | undefined, number>
  is_pre_order: Flag
  is_group_buy: Flag
  group_buy_price_cents: Cents | null
  min_group_buy_qty: number | null
  max_group_buy_qty: number | null
  group_buy_start_date: OptionalTimestamp
  group_buy_end_date: OptionalTimestamp
  is_same_day_delivery: Flag
  online_shop_url: string | null
  is_visible: Flag
  created_at: Timestamp
  updated_at: Timestamp
}

export interface GroupBuysTable {
  id: Generated<number>
  product_id: number
  min_quantity: number
  max_quantity: number | null
  start_date: OptionalTimestamp
  end_date: OptionalTimestamp
  status: ColumnType<string, string | undefined, string>
  group_buy_price_cents: Cents | null
  created_at: Timestamp
}

export interface Database {
  stores: StoresTable
  products: ProductsTable
  group_buys: GroupBuysTable
}

export type StoreRow = Selectable<StoresTable>
export type NewStore = Insertable<StoresTable>
export type StoreUpdate = Updateable<StoresTable>
export type ProductRow = Selectable<ProductsTable>
export type NewProduct = Insertable<ProductsTable>
export type ProductUpdate = Updateable<ProductsTable>
export type GroupBuyRow = Selectable<GroupBuysTable>
export type NewGroupBuy = Insertable<GroupBuysTable>

// Catalogue records as they travel on the wire: camelCase keys, money as numbers, absent texts left out.
import { Type, type Static } from '@sinclair/typebox'
import { Money, Timestamp } from '../routes/api/common'

const Text = Type.String()
const Optional = Type.Optional

export const ProductSchema = Type.Object({
  id: Type.Integer(),
  storeId: Type.Integer(),
  slug: Text,
  name: Text,
  description: Text,
  price: Money,
  originalPrice: Optional(Money),
  stock: Type.Integer({ minimum: 0 }),
  category: Optional(Text),
  images: Type.Array(Text),
  type: Type.Integer(),
  isPreOrder: Type.Boolean(),
  isGroupBuy: Type.Boolean(),
  groupBuyPrice: Optional(Money),
  minGroupBuyQty: Optional(Type.Integer()),
  maxGroupBuyQty: Optional(Type.Integer()),
  groupBuyStartDate: Optional(Timestamp),
  groupBuyEndDate: Optional(Timestamp),
  isSameDayDelivery: Type.Boolean(),
  onlineShopUrl: Optional(Text),
  createdAt: Timestamp,
})
export type Product = Static<typeof ProductSchema>

export const StoreSchema = Type.Object({
  id: Type.Integer(),
  slug: Text,
  name: Text,
  nameEn: Optional(Text),
  district: Text,
  address: Text,
  email: Optional(Text),
  phone: Optional(Text),
  description: Text,
  coverImage: Optional(Text),
  logo: Optional(Text),
  rating: Type.Number(),
  productCount: Type.Integer(),
  is_featured: Type.Boolean(),
  createdAt: Timestamp,
  products: Type.Array(ProductSchema),
})
export type Store = Static<typeof StoreSchema>

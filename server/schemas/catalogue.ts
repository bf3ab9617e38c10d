// Catalogue records as they travel on the wire: camelCase keys, money as numbers, absent texts left out.
import { Type, type Static } from '@sinclair/typebox'
import { Money, RowId, Timestamp } from './basics'

const Text = Type.String()
const Optional = Type.Optional

export const ProductSchema = Type.Object({
  id: RowId,
  storeId: RowId,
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
  id: RowId,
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
  /** Left out for a shop nobody has rated yet. */
  rating: Optional(Type.Number({ minimum: 0, maximum: 5 })),
  productCount: Type.Integer({ minimum: 0 }),
  is_featured: Type.Boolean(),
  createdAt: Timestamp,
  products: Type.Array(ProductSchema),
})
export type Store = Static<typeof StoreSchema>

/** A product as a directory card shows it: a thumbnail (the main picture only) that opens the product. */
export const StoreCardProductSchema = Type.Pick(ProductSchema, ['id', 'storeId', 'slug', 'name', 'images'])
export type StoreCardProduct = Static<typeof StoreCardProductSchema>

/** A shop as its directory card shows it: its particulars, its count of products and its newest few. */
export const StoreCardSchema = Type.Composite([
  Type.Pick(StoreSchema, ['id', 'slug', 'name', 'nameEn', 'district', 'address', 'email', 'phone', 'description', 'coverImage', 'rating', 'productCount', 'is_featured']),
  Type.Object({ products: Type.Array(StoreCardProductSchema) }),
])
export type StoreCard = Static<typeof StoreCardSchema>

/** The selling shop as embedded in a product: its public particulars, without its products. */
export const StoreSummarySchema = Type.Pick(StoreSchema, [
  'id',
  'slug',
  'name',
  'nameEn',
  'district',
  'address',
  'email',
  'phone',
  'description',
  'coverImage',
  'rating',
  'is_featured',
])
export type StoreSummary = Static<typeof StoreSummarySchema>

export const ProductDetailSchema = Type.Composite([
  ProductSchema,
  Type.Object({
    store: StoreSummarySchema,
    /** Average of the approved reviews, one decimal; 0 without any. */
    rating: Type.Number({ minimum: 0, maximum: 5 }),
    reviewCount: Type.Integer({ minimum: 0 }),
  }),
])
export type ProductDetail = Static<typeof ProductDetailSchema>

export const GroupBuySchema = Type.Object({
  id: RowId,
  productId: RowId,
  minQuantity: Type.Integer({ minimum: 0 }),
  maxQuantity: Type.Integer({ minimum: 0 }),
  currentQuantity: Type.Integer({ minimum: 0 }),
  remainingQuantity: Type.Integer({ minimum: 0 }),
  progressPercentage: Type.Integer({ minimum: 0, maximum: 100 }),
  startDate: Optional(Timestamp),
  endDate: Optional(Timestamp),
  status: Text,
  groupBuyPrice: Optional(Money),
  participants: Type.Integer({ minimum: 0 }),
})
export type GroupBuy = Static<typeof GroupBuySchema>

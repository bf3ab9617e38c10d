// Whole records as the service sends them, for the client tests' fake replies: each builder gives every field
// the reply schema requires (the types come from openapi.json), and a test overrides the ones it is about.
import type { ReplyOf } from '../../src/backend/api/call'

type Item<T> = T extends readonly (infer I)[] ? I : never

export type DirectoryStore = Item<ReplyOf<'/api/stores', 'get'>['stores']>
export type StorePage = ReplyOf<'/api/stores/{slug}', 'get'>
export type StoreProduct = Item<StorePage['products']>
export type ProductPage = ReplyOf<'/api/products/{slug}', 'get'>
export type ListedProduct = Item<ReplyOf<'/api/products', 'get'>['data']>
export type ProductStore = ProductPage['store']
export type ReviewRecord = Item<ReplyOf<'/api/reviews', 'get'>['data']>
export type GroupBuyRecord = Item<ReplyOf<'/api/group-buys', 'get'>['data']>
export type BlogPostRecord = ReplyOf<'/api/blogs/{slug}', 'get'>
export type UserRecord = ReplyOf<'/api/auth/me', 'get'>['user']
export type MerchantStore = ReplyOf<'/api/merchant/store', 'get'>['store']
export type MerchantProduct = Item<ReplyOf<'/api/merchant/products', 'get'>['data']>
export type MerchantOrder = Item<ReplyOf<'/api/merchant/orders', 'get'>['data']>
export type BuyerOrder = Item<ReplyOf<'/api/orders/customer', 'get'>>
export type Paging = ReplyOf<'/api/blogs', 'get'>['pagination']

const CREATED = '2025-08-01T02:00:00.000Z'

export function shopSummary(fields: Partial<ProductStore> = {}): ProductStore {
  const id = fields.id ?? 1
  return {
    id,
    slug: `shop-${id}`,
    name: `商店 ${id}`,
    district: '沙田區',
    address: '沙田正街 1 號',
    description: '',
    is_featured: false,
    ...fields,
  }
}

export function directoryStore(fields: Partial<DirectoryStore> = {}): DirectoryStore {
  return { ...shopSummary(fields), productCount: fields.products?.length ?? 0, products: [], ...fields }
}

export function storePage(fields: Partial<StorePage> = {}): StorePage {
  return { ...shopSummary(fields), productCount: fields.products?.length ?? 0, products: [], createdAt: CREATED, ...fields }
}

export function listedProduct(fields: Partial<ListedProduct> = {}): ListedProduct {
  const id = fields.id ?? 1
  return {
    id,
    storeId: 1,
    slug: `product-${id}`,
    name: `產品 ${id}`,
    description: '',
    price: 10,
    stock: 5,
    images: [],
    type: 0,
    isPreOrder: false,
    isGroupBuy: false,
    isSameDayDelivery: false,
    createdAt: CREATED,
    ...fields,
  }
}

export function storeProduct(fields: Partial<StoreProduct> = {}): StoreProduct {
  return { ...listedProduct(), ...fields }
}

export function productPage(fields: Partial<ProductPage> = {}): ProductPage {
  const store = fields.store ?? shopSummary({ id: fields.storeId ?? 1 })
  return { ...listedProduct(fields), storeId: store.id, store, rating: 0, reviewCount: 0, ...fields }
}

export function merchantProduct(fields: Partial<MerchantProduct> = {}): MerchantProduct {
  return { ...listedProduct(fields), isVisible: true, ...fields }
}

export function merchantStore(fields: Partial<MerchantStore> = {}): MerchantStore {
  return { ...shopSummary(fields), ...fields }
}

export function reviewRecord(fields: Partial<ReviewRecord> = {}): ReviewRecord {
  return {
    id: 1,
    productId: 1,
    storeId: 1,
    customerId: 1,
    rating: 5,
    content: '',
    images: [],
    isVerifiedPurchase: false,
    helpfulCount: 0,
    status: 'approved',
    createdAt: CREATED,
    customer: { id: fields.customerId ?? 1, fullName: '街坊' },
    ...fields,
  }
}

export function blogPost(fields: Partial<BlogPostRecord> = {}): BlogPostRecord {
  const id = fields.id ?? 1
  return {
    id,
    slug: `post-${id}`,
    title: `文章 ${id}`,
    excerpt: '',
    content: '',
    author: 'LUMEVA',
    category: '社區',
    tags: [],
    publishedAt: CREATED,
    createdAt: CREATED,
    ...fields,
  }
}

export function userRecord(fields: Partial<UserRecord> = {}): UserRecord {
  return { id: 1, email: 'may@example.hk', type: 'customer', buyer: 0, buyerTnc: 0, ...fields }
}

/** The paging of a list of `total` rows, one page of `limit`. */
export function paging(total: number, page = 1, limit = 10): Paging {
  return { page, limit, total, totalPages: Math.ceil(total / limit) }
}

/** The service's error body. */
export function errorBody(statusCode: number, statusMessage: string, message = statusMessage) {
  return { statusCode, statusMessage, message }
}

export function merchantOrder(fields: Partial<MerchantOrder> = {}): MerchantOrder {
  const id = fields.id ?? 1
  return {
    id,
    orderNumber: `LV${String(id).padStart(6, '0')}`,
    createdAt: CREATED,
    customer: { fullName: '陳小美', phone: '91234567' },
    deliveryType: 'home',
    isGroupBuy: false,
    isPreOrder: false,
    isSameDayDelivery: false,
    items: [],
    orderStatus: 'pending',
    paymentMethod: 'bank-transfer',
    paymentStatus: 'unpaid',
    paymentProofs: [],
    shared: false,
    shopSubtotal: 0,
    total: 0,
    ...fields,
  }
}

export type BuyerOrderItem = Item<BuyerOrder['items']>

export function buyerOrderItem(fields: Partial<BuyerOrderItem> = {}): BuyerOrderItem {
  return {
    id: 1,
    productId: 1,
    storeId: 1,
    purchaseType: 'regular',
    quantity: 1,
    price: 10,
    subtotal: 10,
    product: { name: '產品', images: [] },
    store: { name: '商店', address: '沙田正街 1 號' },
    ...fields,
  }
}

export function buyerOrder(fields: Partial<BuyerOrder> = {}): BuyerOrder {
  const id = fields.id ?? 1
  return {
    id,
    orderNumber: `LV${String(id).padStart(6, '0')}`,
    createdAt: CREATED,
    customer: { fullName: '陳小美', phone: '91234567' },
    deliveryType: 'home',
    paymentMethod: 'bank-transfer',
    isGroupBuy: false,
    isPreOrder: false,
    isSameDayDelivery: false,
    items: [],
    shops: [],
    orderStatus: 'pending',
    paymentStatus: 'unpaid',
    subtotal: 0,
    deliveryFee: 0,
    total: 0,
    canCancel: false,
    hasAccount: true,
    ...fields,
  }
}

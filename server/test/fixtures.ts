// Small records for route tests, written straight through the repositories with only the fields a test cares about.
import { createSession, SESSION_COOKIE } from '../auth/sessions'
import type { Db } from '../db/connection'
import type { OrderStatus, PurchaseType, ReviewStatus } from '../db/codes'
import type { NewGroupBuy, NewProduct, NewStore } from '../db/types'
import { insertGroupBuy } from '../repositories/groupBuys'
import { insertOrder, insertOrderItems } from '../repositories/orders'
import { insertProduct } from '../repositories/products'
import { insertCustomer, insertReview } from '../repositories/reviews'
import { insertStore } from '../repositories/stores'
import type { NewBlogPost } from '../db/types'
import type { NewUser } from '../db/types'
import { insertUser } from '../repositories/users'
import { insertBlogPost } from '../repositories/blogs'

let sequence = 0
const next = () => (sequence += 1)

export async function addStore(db: Db, values: Partial<NewStore> = {}): Promise<number> {
  const n = next()
  return insertStore(db, { slug: `fixture-store-${n}`, name: `測試商店 ${n}`, district: '東區', address: '測試街 1 號', description: '', ...values })
}

export async function addProduct(db: Db, storeId: number, values: Partial<NewProduct> = {}): Promise<number> {
  const n = next()
  return insertProduct(db, { store_id: storeId, slug: `fixture-product-${n}`, name: `測試產品 ${n}`, description: '', price_cents: 10000, stock: 5, ...values })
}

export async function addGroupBuy(db: Db, productId: number, values: Partial<NewGroupBuy> = {}): Promise<number> {
  return insertGroupBuy(db, { product_id: productId, min_quantity: 10, ...values })
}

export interface FixtureLine {
  productId: number
  storeId: number
  quantity: number
  purchaseType: PurchaseType
}

/** An order placed at `placedAt` by an account (`userId`) or a guest (`phone`). */
export async function addOrder(
  db: Db,
  order: { userId?: number; phone?: string; status?: OrderStatus; placedAt: Date; lines: FixtureLine[] },
): Promise<number> {
  const n = next()
  const placedAt = order.placedAt.toISOString()
  const subtotal = order.lines.reduce((sum, line) => sum + line.quantity * 1000, 0)
  const orderId = await insertOrder(db, {
    order_number: `TEST${n}`,
    user_id: order.userId ?? null,
    customer_name: '測試顧客',
    customer_phone: order.phone ?? '2000 0000',
    customer_email: null,
    shipping_address: '{}',
    delivery_type: 'store',
    payment_method: 'in-person',
    order_status: order.status ?? 'pending',
    subtotal_cents: subtotal,
    total_cents: subtotal,
    created_at: placedAt,
    updated_at: placedAt,
  })
  await insertOrderItems(
    db,
    order.lines.map((line) => ({
      order_id: orderId,
      product_id: line.productId,
      store_id: line.storeId,
      quantity: line.quantity,
      unit_price_cents: 1000,
      subtotal_cents: line.quantity * 1000,
      purchase_type: line.purchaseType,
      created_at: placedAt,
    })),
  )
  return orderId
}

export async function addReview(db: Db, review: { productId: number; storeId: number; rating: number; status: ReviewStatus }): Promise<number> {
  const customerId = await insertCustomer(db, { full_name: '測試評論人' })
  return insertReview(db, {
    product_id: review.productId,
    store_id: review.storeId,
    customer_id: customerId,
    rating: review.rating,
    content: '這是一則測試用的評論內容。',
    status: review.status,
  })
}

/** A published article in 人工智能 unless told otherwise. */
export async function addBlogPost(db: Db, values: Partial<NewBlogPost> = {}): Promise<number> {
  const n = next()
  return insertBlogPost(db, {
    slug: `fixture-post-${n}`,
    title: `測試文章 ${n}`,
    excerpt: '測試摘要',
    content: '測試內容',
    category: '人工智能',
    author: '測試作者',
    status: 'published',
    ...values,
  })
}

/** An account that never signs in by password (its hash is no scrypt result); pair it with `signedInCookie`. */
export async function addAccount(db: Db, type: 'customer' | 'merchant', values: Partial<NewUser> = {}): Promise<number> {
  const user = await insertUser(db, { email: `fixture-${type}-${next()}@example.com`, password_hash: 'fixture', type, ...values })
  return user.id
}

/** A cookie header signing the user in, as the sign-in route would set it. */
export async function signedInCookie(db: Db, userId: number): Promise<string> {
  return `${SESSION_COOKIE}=${await createSession(db, userId, false)}`
}

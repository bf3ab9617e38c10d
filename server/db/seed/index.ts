import type { Db } from '../connection'
import { hashPassword } from '../../auth/passwords'
import { parseMoney } from '../../money'
import { saveBookingSettings } from '../../repositories/bookings'
import { insertGroupBuy } from '../../repositories/groupBuys'
import { insertProduct } from '../../repositories/products'
import { insertStore } from '../../repositories/stores'
import { insertUser } from '../../repositories/users'
import { demoAccounts, type SeedAccount } from './accounts'
import { demoBlogPosts, type SeedBlogPost } from './blogs'
import { demoOrders } from './orders'
import { demoReviews } from './reviews'
import { DAY_MS, type SeededProducts } from './seeded'
import { seedBlogs } from './seedBlogs'
import { seedOrders } from './seedOrders'
import { seedReviews } from './seedReviews'
import { demoStores } from './stores'
import type { SeedOrder, SeedProduct, SeedReview, SeedStore } from './types'

export const storeCoverPath = (slug: string) => `/images/stores/${slug}.svg`
/** Every demo shop has a drawn cover and logo. */
export const storeLogoPath = (slug: string) => `/images/stores/logos/${slug}.svg`
export const productPicturePath = (slug: string) => `/images/products/${slug}.svg`

export interface SeedSummary {
  stores: number
  products: number
  groupBuys: number
  orders: number
  reviews: number
  users: number
  blogPosts: number
}

export interface DemoData {
  stores: SeedStore[]
  /** Refer to products of `stores` by slug. */
  orders: SeedOrder[]
  reviews: SeedReview[]
  /** Merchants refer to `stores` by slug. */
  accounts: SeedAccount[]
  blogPosts: SeedBlogPost[]
}

export const demoData: DemoData = { stores: demoStores, orders: demoOrders, reviews: demoReviews, accounts: demoAccounts, blogPosts: demoBlogPosts }

function productValues(storeId: number, product: SeedProduct, now: number) {
  const groupBuy = product.groupBuy
  const start = new Date(now - 3 * DAY_MS).toISOString()
  return {
    store_id: storeId,
    slug: product.slug,
    name: product.name,
    description: product.description,
    price_cents: parseMoney(product.price),
    original_price_cents: product.originalPrice === undefined ? null : parseMoney(product.originalPrice),
    stock: product.stock,
    category: product.category ?? null,
    images: JSON.stringify(product.picture === false ? [] : [productPicturePath(product.slug)]),
    type: product.type ?? 0,
    is_pre_order: product.preOrder ?? false,
    is_same_day_delivery: product.sameDay ?? false,
    online_shop_url: product.onlineShopUrl ?? null,
    is_visible: !product.hidden,
    is_group_buy: groupBuy !== undefined,
    group_buy_price_cents: groupBuy ? parseMoney(groupBuy.price) : null,
    min_group_buy_qty: groupBuy?.minQty ?? null,
    max_group_buy_qty: groupBuy?.maxQty ?? null,
    group_buy_start_date: groupBuy ? start : null,
    group_buy_end_date: groupBuy ? new Date(now + groupBuy.days * DAY_MS).toISOString() : null,
  }
}

async function seedStore(db: Db, store: SeedStore, now: number, summary: SeedSummary, seeded: SeededProducts): Promise<void> {
  const storeId = await insertStore(db, {
    slug: store.slug,
    name: store.name,
    name_en: store.nameEn,
    district: store.district,
    address: store.address,
    email: store.email ?? null,
    phone: store.phone ?? null,
    description: store.description,
    cover_image: storeCoverPath(store.slug),
    logo: storeLogoPath(store.slug),
    rating: store.rating,
    is_featured: store.featured ?? false,
    status: store.inactive ? 'inactive' : 'active',
  })
  summary.stores += 1
  if (store.booking) await saveBookingSettings(db, storeId, store.booking)
  for (const product of store.products) {
    const values = productValues(storeId, product, now)
    const productId = await insertProduct(db, values)
    seeded.set(product.slug, {
      id: productId,
      storeId,
      priceCents: values.price_cents,
      groupBuyPriceCents: values.group_buy_price_cents,
    })
    summary.products += 1
    if (product.groupBuy?.campaign) {
      await insertGroupBuy(db, {
        product_id: productId,
        min_quantity: product.groupBuy.minQty,
        max_quantity: product.groupBuy.maxQty ?? null,
        start_date: values.group_buy_start_date,
        end_date: values.group_buy_end_date,
        status: 'active',
        group_buy_price_cents: values.group_buy_price_cents,
      })
      summary.groupBuys += 1
    }
  }
}

async function seedAccount(db: Db, account: SeedAccount, passwordHash: string): Promise<void> {
  const user = await insertUser(db, {
    email: account.email,
    password_hash: passwordHash,
    type: account.type,
    first_name: account.firstName ?? null,
    last_name: account.lastName ?? null,
    phone: account.phone ?? null,
    buyer: account.buyer ?? false,
    buyer_tnc: account.buyerTnc ?? false,
  })
  if (account.store === undefined) return
  const { numUpdatedRows } = await db.updateTable('stores').set({ owner_user_id: user.id }).where('slug', '=', account.store).executeTakeFirst()
  if (numUpdatedRows !== 1n) throw new Error(`Demo account ${account.email} refers to the unknown shop "${account.store}"`)
}

/**
 * Writes the demo shops, orders, reviews and accounts in one transaction: all of them or none.
 * The accounts all get `password`, which the caller chose and is responsible for showing.
 */
export async function seedDemoData(db: Db, password: string, demo: DemoData = demoData, now = Date.now()): Promise<SeedSummary> {
  // Each account its own salt; hashing happens before the transaction holds the database.
  const hashes = await Promise.all(demo.accounts.map(() => hashPassword(password)))
  return db.transaction().execute(async (trx) => {
    const summary: SeedSummary = { stores: 0, products: 0, groupBuys: 0, orders: 0, reviews: 0, users: 0, blogPosts: 0 }
    const seeded: SeededProducts = new Map()
    for (const store of demo.stores) await seedStore(trx, store, now, summary, seeded)
    summary.orders = await seedOrders(trx, demo.orders, seeded, now)
    summary.reviews = await seedReviews(trx, demo.reviews, seeded, now)
    for (const [index, account] of demo.accounts.entries()) await seedAccount(trx, account, hashes[index])
    summary.users = demo.accounts.length
    summary.blogPosts = await seedBlogs(trx, demo.blogPosts, now)
    return summary
  })
}

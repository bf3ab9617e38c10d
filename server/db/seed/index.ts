import type { Db } from '../connection'
import { parseMoney } from '../../money'
import { insertGroupBuy } from '../../repositories/groupBuys'
import { insertProduct } from '../../repositories/products'
import { insertStore } from '../../repositories/stores'
import { demoOrders } from './orders'
import { demoReviews } from './reviews'
import { DAY_MS, type SeededProducts } from './seeded'
import { seedOrders } from './seedOrders'
import { seedReviews } from './seedReviews'
import { demoStores } from './stores'
import type { SeedOrder, SeedProduct, SeedReview, SeedStore } from './types'

export const storeCoverPath = (slug: string) => `/images/stores/${slug}.svg`
export const productPicturePath = (slug: string) => `/images/products/${slug}.svg`

export interface SeedSummary {
  stores: number
  products: number
  groupBuys: number
  orders: number
  reviews: number
}

export interface DemoData {
  stores: SeedStore[]
  /** Refer to products of `stores` by slug. */
  orders: SeedOrder[]
  reviews: SeedReview[]
}

export const demoData: DemoData = { stores: demoStores, orders: demoOrders, reviews: demoReviews }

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
    cover_image: store.cover ? storeCoverPath(store.slug) : null,
    logo: null,
    rating: store.rating,
    is_featured: store.featured ?? false,
    status: store.inactive ? 'inactive' : 'active',
  })
  summary.stores += 1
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

/** Writes the demo shops, orders and reviews in one transaction: all of them or none. */
export async function seedDemoData(db: Db, demo: DemoData = demoData, now = Date.now()): Promise<SeedSummary> {
  return db.transaction().execute(async (trx) => {
    const summary: SeedSummary = { stores: 0, products: 0, groupBuys: 0, orders: 0, reviews: 0 }
    const seeded: SeededProducts = new Map()
    for (const store of demo.stores) await seedStore(trx, store, now, summary, seeded)
    summary.orders = await seedOrders(trx, demo.orders, seeded, now)
    summary.reviews = await seedReviews(trx, demo.reviews, seeded, now)
    return summary
  })
}

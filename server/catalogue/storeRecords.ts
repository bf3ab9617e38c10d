// Shop rows as the shop page, the directory cards and the merchant's own pages show them.
import { readFlag, readTimestamp } from '../db/dialect'
import { optional, readImageList } from '../db/rowValues'
import type { StoreRow } from '../db/types'
import type { DirectoryRows } from '../repositories/storeDirectory'
import type { StoreSummaryRow } from '../repositories/stores'
import type { AccountStore } from '../schemas/account'
import type { Product, Store, StoreCard, StoreSummary } from '../schemas/catalogue'

export function toStoreSummary(row: StoreSummaryRow): StoreSummary {
  return {
    id: row.id,
    slug: row.slug,
    name: row.name,
    nameEn: optional(row.name_en),
    district: row.district,
    address: row.address,
    email: optional(row.email),
    phone: optional(row.phone),
    description: row.description,
    coverImage: optional(row.cover_image),
    // Stars run from 1 to 5, so the column's default 0 means the shop has not been rated.
    rating: row.rating > 0 ? row.rating : undefined,
    is_featured: readFlag(row.is_featured),
  }
}

/** A shop's particulars with its logo, without its products: the merchant's own shop and a shop page's head. */
export function toStoreWithLogo(row: StoreRow): AccountStore {
  return { ...toStoreSummary(row), logo: optional(row.logo) }
}

export function toStore(row: StoreRow, products: Product[]): Store {
  return {
    ...toStoreSummary(row),
    logo: optional(row.logo),
    productCount: products.length,
    createdAt: readTimestamp(row.created_at),
    products,
  }
}

export interface DirectoryPage {
  stores: StoreCard[]
  total: number
  /** Every category of a visible product of an active shop, whatever the filters. */
  categories: string[]
}

export function toDirectoryPage(found: DirectoryRows): DirectoryPage {
  return {
    total: found.total,
    categories: found.categories,
    stores: found.stores.map((row) => ({
      ...toStoreSummary(row),
      productCount: found.productCounts.get(row.id) ?? 0,
      // The card shows the main picture only.
      products: (found.newestProducts.get(row.id) ?? []).map((product) => ({
        id: product.id,
        storeId: product.store_id,
        slug: product.slug,
        name: product.name,
        images: readImageList(product.images).slice(0, 1),
      })),
    })),
  }
}

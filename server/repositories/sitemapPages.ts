import type { Db } from '../db/connection'
import { readCount, readTimestamp } from '../db/dialect'
import { publicProducts } from './products'

export interface ListedPage {
  slug: string
  /** ISO time of the record's last change. */
  changedAt: string
}

export interface PublicPages {
  stores: ListedPage[]
  products: ListedPage[]
  posts: ListedPage[]
}

function activeStores(db: Db) {
  return db.selectFrom('stores').where('status', '=', 'active')
}

function publishedPosts(db: Db) {
  return db.selectFrom('blog_posts').where('status', '=', 'published')
}

/** Every page the public may open: active shops, their visible products and published articles. */
export async function listPublicPages(db: Db): Promise<PublicPages> {
  const [stores, products, posts] = await Promise.all([
    activeStores(db).select(['slug', 'updated_at']).orderBy('id').execute(),
    publicProducts(db).select(['products.slug as slug', 'products.updated_at as updated_at']).orderBy('products.id').execute(),
    publishedPosts(db).select(['slug', 'published_at']).orderBy('id').execute(),
  ])
  return {
    stores: stores.map((row) => ({ slug: row.slug, changedAt: readTimestamp(row.updated_at) })),
    products: products.map((row) => ({ slug: row.slug, changedAt: readTimestamp(row.updated_at) })),
    posts: posts.map((row) => ({ slug: row.slug, changedAt: readTimestamp(row.published_at) })),
  }
}

/**
 * A short text that changes whenever the list above would: how many pages of each kind and their latest
 * change. Cheaper than the list, so a kept sitemap is checked on every request.
 */
export async function publicPagesVersion(db: Db): Promise<string> {
  const [stores, products, posts] = await Promise.all([
    activeStores(db)
      .select((eb) => [eb.fn.countAll<string | number>().as('count'), eb.fn.max('updated_at').as('latest'), eb.fn.sum<string | number | null>('id').as('ids')])
      .executeTakeFirstOrThrow(),
    publicProducts(db)
      .select((eb) => [
        eb.fn.countAll<string | number>().as('count'),
        eb.fn.max('products.updated_at').as('latest'),
        eb.fn.sum<string | number | null>('products.id').as('ids'),
      ])
      .executeTakeFirstOrThrow(),
    publishedPosts(db)
      .select((eb) => [eb.fn.countAll<string | number>().as('count'), eb.fn.max('published_at').as('latest'), eb.fn.sum<string | number | null>('id').as('ids')])
      .executeTakeFirstOrThrow(),
  ])
  return [stores, products, posts]
    .map((part) => `${readCount(part.count)}:${part.latest ? readTimestamp(part.latest) : '-'}:${readCount(part.ids ?? 0)}`)
    .join('|')
}

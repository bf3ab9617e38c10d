import { pictureList, priceText } from '../catalogue/productText.ts'
import { toAmount, type Money } from '../money.ts'
import {
  absoluteAddress,
  breadcrumbs,
  homeCrumb,
  pageAddress,
  SITE_LOGO,
  slugPath,
  socialEntries,
  type HeadSite,
  type PageHead,
  type StructuredRecord,
} from './pageHead.ts'
import { storesCrumb } from './storeHead.ts'

export const PRODUCT_MISSING_TITLE = '產品未找到'

/** What the head reads of a product record, as the product call answers it. */
export interface ProductHeadSource {
  id?: number | string
  slug?: string
  name?: string
  description?: string
  price?: Money | null
  stock?: number
  images?: readonly string[] | string
  rating?: number | string
  reviewCount?: number
  store?: { name?: string; slug?: string }
}

function offerPrice(price: Money | null | undefined): string | undefined {
  const amount = toAmount(price)
  return Number.isFinite(amount) && amount >= 0 ? amount.toFixed(2) : undefined
}

function productRecord(product: ProductHeadSource, url: string, images: string[]): StructuredRecord {
  const price = offerPrice(product.price)
  const rating = Number(product.rating)
  const reviews = Number(product.reviewCount)
  return {
    '@type': 'Product',
    name: product.name ?? '',
    ...(product.description ? { description: product.description } : {}),
    ...(images.length > 0 ? { image: images } : {}),
    ...(product.id !== undefined ? { sku: String(product.id) } : {}),
    url,
    ...(price !== undefined
      ? {
          offers: {
            '@type': 'Offer',
            url,
            price,
            priceCurrency: 'HKD',
            availability: (product.stock ?? 0) > 0 ? 'https://schema.org/InStock' : 'https://schema.org/OutOfStock',
            ...(product.store?.name ? { seller: { '@type': 'Organization', name: product.store.name } } : {}),
          },
        }
      : {}),
    // Only approved reviews count, and a rating of nobody is no rating.
    ...(reviews > 0 && rating > 0 ? { aggregateRating: { '@type': 'AggregateRating', ratingValue: rating, reviewCount: reviews, bestRating: 5, worstRating: 1 } } : {}),
  }
}

/**
 * The product page's head: for a loaded product, "{name} - {price text}" with its description and
 * first picture; for a slug that found none, only the missing title.
 */
export function productHead(product: ProductHeadSource | undefined, slug: string, site: HeadSite): PageHead {
  if (!product) return { title: PRODUCT_MISSING_TITLE, meta: [], structuredData: [] }
  const title = `${product.name ?? ''} - ${priceText(product)}`
  const url = pageAddress(site, slugPath('/products', product.slug || slug))
  const images = pictureList(product.images)
    .map((picture) => absoluteAddress(site, picture))
    .filter((picture): picture is string => picture !== undefined)
  const image = images[0] ?? (absoluteAddress(site, SITE_LOGO) as string)
  const trail = [homeCrumb(site), storesCrumb(site)]
  if (product.store?.slug) trail.push({ name: product.store.name ?? '', url: pageAddress(site, slugPath('/stores', product.store.slug)) })
  trail.push({ name: product.name ?? '', url })
  return {
    title,
    meta: socialEntries({ title, description: product.description, image, url, type: 'product', card: 'summary_large_image' }),
    canonical: url,
    structuredData: [productRecord(product, url, images), breadcrumbs(trail)],
  }
}

import type { Product } from '../../backend/catalogue'
import { pictureList, priceText } from './productFacts'

export const SITE_LOGO = '/images/logo.png'
export const PRODUCT_MISSING_TITLE = '產品未找到'

export interface ProductHead {
  title: string
  description?: string
  ogTitle?: string
  ogDescription?: string
  ogImage?: string
}

/** The page head for a loaded product, or for a slug that found none. */
export function productHead(product: Product | undefined): ProductHead {
  if (!product) return { title: PRODUCT_MISSING_TITLE }
  const title = `${product.name ?? ''} - ${priceText(product)}`
  const description = product.description ?? ''
  return {
    title,
    description,
    ogTitle: title,
    ogDescription: description,
    ogImage: pictureList(product.images)[0] ?? SITE_LOGO,
  }
}

import type { Product } from '../../backend/catalogue'
import { asReceived } from './productFacts'

export interface ProductShareData {
  title: string
  text: string
  url: string
}

/** What every share channel carries; the price is the received one even for a free product. */
export function productShareData(product: Pick<Product, 'name' | 'price' | 'store'>, pageAddress: string): ProductShareData {
  const name = product.name ?? ''
  const storeName = product.store?.name ?? ''
  return {
    title: `${name} - ${storeName}`,
    text: [name, `HK$${asReceived(product.price)}`, `來自 ${storeName}`].join('\n'),
    url: pageAddress,
  }
}

export function whatsappShareUrl(data: ProductShareData): string {
  return `https://wa.me/?text=${encodeURIComponent(`${data.text}\n${data.url}`)}`
}

export function facebookShareUrl(data: ProductShareData): string {
  return `https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent(data.url)}`
}

export const FACEBOOK_WINDOW_FEATURES = 'width=600,height=400,noopener'

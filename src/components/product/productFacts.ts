// What the product page shows about a product, worked out from the record as received.
import { isFreeProduct, type Product } from '../../backend/catalogue'
import { asReceived } from '../../../shared/catalogue/productText.ts'

export { PLACEHOLDER_PICTURE, pictureList } from '../../../shared/catalogue/productText.ts'

/** The picture at the selected index, the first one when the index is out of range, or none. */
export function shownPicture(pictures: readonly string[], index: number): string | undefined {
  if (pictures.length === 0) return undefined
  return Number.isInteger(index) && index >= 0 && index < pictures.length ? pictures[index] : pictures[0]
}

function hasKey(id: unknown): boolean {
  return id !== undefined && id !== null && id !== ''
}

/** "{store id}-{product id}-{slug}"; empty when the shop or the product has no id. */
export function productCode(product: Pick<Product, 'id' | 'slug' | 'store'>): string {
  const storeId = product.store?.id
  if (!hasKey(storeId) || !hasKey(product.id)) return ''
  return `${String(storeId).toUpperCase()}-${String(product.id).toUpperCase()}-${product.slug ?? ''}`
}

/** Units in stock; an absent or unreadable count is 0. */
export function stockOf(product: Pick<Product, 'stock'>): number {
  const stock = Number(product.stock)
  return Number.isFinite(stock) ? stock : 0
}

export function isSoldOut(product: Pick<Product, 'stock'>): boolean {
  return stockOf(product) <= 0
}

export type StockTone = 'plenty' | 'low' | 'soldOut'

export interface StockLabel {
  text: string
  tone: StockTone
}

export function stockLabel(stock: number): StockLabel {
  if (stock > 10) return { text: `充足 (${stock}件)`, tone: 'plenty' }
  if (stock > 0) return { text: `剩餘 ${stock} 件`, tone: 'low' }
  return { text: '已售罄', tone: 'soldOut' }
}

export { asReceived, priceText } from '../../../shared/catalogue/productText.ts'

/** The struck-through earlier price, shown only beside a price that is not 0. */
export function originalPriceText(product: Pick<Product, 'price' | 'originalPrice'>): string | undefined {
  const original = product.originalPrice
  if (original === null || original === undefined || original === '' || isFreeProduct(product)) return undefined
  return `HK$${asReceived(original)}`
}

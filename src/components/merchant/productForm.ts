// The product dialog's values: exactly the six fields a save sends.
import type { Product } from '../../backend/catalogue'
import { toAmount } from '../../backend/money'

export interface ProductForm {
  name: string
  price: number
  stock: number
  category: string
  /** The dialog edits only the first entry; the others go back as they came. */
  images: string[]
  description: string
}

export function emptyProductForm(): ProductForm {
  return { name: '', price: 0, stock: 0, category: '', images: [], description: '' }
}

/** A product's pictures as a list; a lone text (as some older rows hold) counts as one picture. */
export function productImages(product: Pick<Product, 'images'>): string[] {
  const images = product.images
  if (Array.isArray(images)) return images.filter((url): url is string => typeof url === 'string')
  return typeof images === 'string' && images !== '' ? [images] : []
}

function numberOr(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : toAmount(typeof value === 'string' ? value : undefined)
  return Number.isFinite(n) ? n : fallback
}

/** A copy of the product's values, so typing in the dialog never touches the listed product. */
export function productFormFrom(product: Product): ProductForm {
  return {
    name: product.name ?? '',
    price: numberOr(product.price, 0),
    stock: numberOr(product.stock, 0),
    category: product.category ?? '',
    images: productImages(product),
    description: product.description ?? '',
  }
}

/** Puts the form back to its defaults in place, so the dialog's bindings stay attached. */
export function resetProductForm(form: ProductForm): void {
  Object.assign(form, emptyProductForm())
}

export function firstImage(images: readonly string[]): string {
  return images[0] ?? ''
}

/**
 * The list with its first entry replaced by the URL field's value. Clearing the field removes the
 * first entry rather than sending an empty address; the other entries stay as they are.
 */
export function withFirstImage(images: readonly string[], url: string): string[] {
  const value = url.trim()
  const rest = images.slice(1)
  return value === '' ? rest : [value, ...rest]
}

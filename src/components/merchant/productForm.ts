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

/**
 * The first picture as the URL field shows it. The field takes full addresses only, so a path on
 * this site ("/images/…") is shown with the site's origin; otherwise no edit of such a product
 * could be saved.
 */
export function firstImageField(images: readonly string[], origin: string): string {
  const first = images[0] ?? ''
  return first.startsWith('/') && !first.startsWith('//') ? new URL(first, origin).href : first
}

/**
 * The list with its first entry replaced by the URL field's value. The field left as shown keeps
 * the stored address unchanged; clearing it removes the first entry rather than sending an empty
 * address; the other entries stay as they are.
 */
export function withFirstImage(images: readonly string[], url: string, origin: string): string[] {
  const value = url.trim()
  if (images.length > 0 && value === firstImageField(images, origin)) return [...images]
  const rest = images.slice(1)
  return value === '' ? rest : [value, ...rest]
}

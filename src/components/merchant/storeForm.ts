// The editable copy of the merchant's shop: exactly the fields the save sends.
import type { Store } from '../../backend/catalogue'

export interface StoreForm {
  name: string
  district: string
  address: string
  description: string
  logo: string
  coverImage: string
  email: string
  phone: string
}

export const STORE_FORM_FIELDS = ['name', 'district', 'address', 'description', 'logo', 'coverImage', 'email', 'phone'] as const satisfies readonly (keyof StoreForm)[]

export function emptyStoreForm(): StoreForm {
  return { name: '', district: '', address: '', description: '', logo: '', coverImage: '', email: '', phone: '' }
}

/** Fills the form in place from the store; a field the store lacks becomes the empty text. */
export function fillStoreForm(form: StoreForm, store: Store): void {
  for (const field of STORE_FORM_FIELDS) {
    const value: unknown = store[field]
    form[field] = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
  }
}

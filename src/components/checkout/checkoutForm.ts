// The recipient form of the checkout and how it is filled from the signed-in account.
import type { SfStation } from '../../backend/orders'
import type { User } from '../../backend/users'

export interface CheckoutForm {
  name: string
  phone: string
  email: string
  address: string
  note: string
  sfLocation: SfStation | null
}

export function emptyCheckoutForm(): CheckoutForm {
  return { name: '', phone: '', email: '', address: '', note: '', sfLocation: null }
}

type RecipientFields = Pick<CheckoutForm, 'name' | 'phone' | 'email'>

/**
 * The recipient fields the account can fill: only fields still empty, so text the buyer typed is
 * never overwritten, not even when the signed-in account changes later.
 */
export function prefillFields(form: RecipientFields, user: User | null | undefined): Partial<RecipientFields> {
  if (!user) return {}
  const patch: Partial<RecipientFields> = {}
  const offer = (field: keyof RecipientFields, value: unknown) => {
    if (form[field] === '' && typeof value === 'string' && value !== '') patch[field] = value
  }
  offer('email', user.email)
  offer('name', user.customer?.fullName)
  offer('phone', user.customer?.phone)
  return patch
}

/** After an order the recipient stays for the next one; the destination and remark do not. */
export function formAfterOrder(form: CheckoutForm): CheckoutForm {
  return { ...emptyCheckoutForm(), name: form.name, phone: form.phone, email: form.email }
}

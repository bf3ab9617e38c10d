// What a proof of payment may be: the client checks the same before sending one.
export const PROOF_MAX_BYTES = 5 * 1024 * 1024
export const PROOFS_PER_ORDER = 5
export { PROOF_REFERENCE_MAX_LENGTH as REFERENCE_MAX_LENGTH } from '../schemas/orders'
/** Receipts are photos or screenshots; anything else is refused before it is decoded further. */
export const ACCEPTED_PROOF_FORMATS = ['jpeg', 'png', 'webp']

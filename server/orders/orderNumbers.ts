// Numbers customers see on orders and invoices: the Hong Kong date and a random part, never a count
// that would tell how many orders the marketplace takes.
import { randomInt } from 'node:crypto'

// No 0/O or 1/I, so a number read out over the phone is not misheard.
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
const RANDOM_LENGTH = 6
const HONG_KONG_OFFSET_MS = 8 * 60 * 60 * 1000

export type RandomIndex = (size: number) => number

/** YYYYMMDD of the moment in Hong Kong (UTC+8 all year). */
export function hongKongDate(now: Date): string {
  return new Date(now.getTime() + HONG_KONG_OFFSET_MS).toISOString().slice(0, 10).replaceAll('-', '')
}

function randomPart(random: RandomIndex): string {
  return Array.from({ length: RANDOM_LENGTH }, () => ALPHABET[random(ALPHABET.length)]).join('')
}

export interface DocumentNumbers {
  orderNumber: string
  invoiceNumber: string
}

/** "LUM-20261224-7KQ2MX" and "INV-20261224-P3ZC8A", for new orders and the demo data alike. */
export function newDocumentNumbers(now: Date, random: RandomIndex = randomInt): DocumentNumbers {
  const date = hongKongDate(now)
  return { orderNumber: `LUM-${date}-${randomPart(random)}`, invoiceNumber: `INV-${date}-${randomPart(random)}` }
}

// The recipient and destination are stored as JSON text; reading them back tolerates older or odd rows.
import type { Recipient, SfLocation } from './orderRequest'

export type ShippingAddress = Recipient

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

function readStation(value: unknown): SfLocation | undefined {
  if (typeof value !== 'object' || value === null) return undefined
  const record = value as Record<string, unknown>
  return { code: text(record.code), area: text(record.area), address: text(record.address), hours: text(record.hours), available: record.available !== false }
}

export function writeShippingAddress(recipient: Recipient): string {
  return JSON.stringify(recipient)
}

/** The stored record, or undefined when the text holds none. */
export function readShippingAddress(json: string): ShippingAddress | undefined {
  let parsed: unknown
  try {
    parsed = JSON.parse(json)
  } catch {
    return undefined
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined
  const record = parsed as Record<string, unknown>
  const address: ShippingAddress = { name: text(record.name), phone: text(record.phone), email: text(record.email), address: text(record.address) }
  const station = readStation(record.sfLocation)
  if (station) address.sfLocation = station
  return address
}

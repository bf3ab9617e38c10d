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

/** The stored JSON text as a plain record, or undefined when it holds none (bad JSON, a list, a bare value). */
export function readStoredRecord(json: string): Record<string, unknown> | undefined {
  let parsed: unknown
  try {
    parsed = JSON.parse(json)
  } catch {
    return undefined
  }
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : undefined
}

/** The stored record, or undefined when the text holds none. */
export function readShippingAddress(json: string): ShippingAddress | undefined {
  const record = readStoredRecord(json)
  if (!record) return undefined
  const address: ShippingAddress = { name: text(record.name), phone: text(record.phone), email: text(record.email), address: text(record.address) }
  const station = readStation(record.sfLocation)
  if (station) address.sfLocation = station
  return address
}

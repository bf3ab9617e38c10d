// A shop's table reservations of one day, as its bookings page lists them.
import type { Db } from '../db/connection'
import { readTimestamp } from '../db/dialect'
import type { BookingStatus } from '../db/codes'
import { listDayReservationRows, type DayReservationRow } from '../repositories/bookings'
import { optional } from '../db/rowValues'

export interface DayReservation {
  itemId: number
  orderId: number
  orderNumber: string
  createdAt: string
  slot: string
  partySize: number
  tables: number
  productName: string
  customer: { fullName: string; phone: string; email?: string }
  notes?: string
  status: BookingStatus
  reason?: string
}

export function toDayReservation(row: DayReservationRow): DayReservation {
  return {
    itemId: row.id,
    orderId: row.order_id,
    orderNumber: row.order_number,
    createdAt: readTimestamp(row.created_at),
    slot: row.booking_slot ?? '',
    partySize: row.party_size ?? 1,
    tables: row.quantity,
    productName: row.product_name,
    customer: { fullName: row.customer_name, phone: row.customer_phone, email: optional(row.customer_email) },
    notes: optional(row.notes),
    status: row.booking_status ?? 'pending',
    reason: optional(row.booking_reason),
  }
}

/** In time order (then as they came in), declined ones included. */
export async function listDayReservations(db: Db, storeId: number, date: string): Promise<DayReservation[]> {
  return (await listDayReservationRows(db, storeId, date)).map(toDayReservation)
}

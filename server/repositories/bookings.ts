// Booking settings of the shops, the tables their slots have left, and the reservations of a day.
import { sql, type Transaction } from 'kysely'
import type { Db } from '../db/connection'
import { VOID_ORDER_STATUSES, type BookingStatus } from '../db/codes'
import type { Database } from '../db/types'

/** A shop's booking settings as stored. */
export interface BookingSettings {
  /** Weekdays with table service, 0 Sunday … 6 Saturday, ascending. */
  openingDays: number[]
  /** "HH:MM" slot starts, ascending; none means the shop takes no table reservations. */
  timeSlots: string[]
  maxPartySize: number
  /** Tables one slot holds: the reservations it can take. */
  tablesPerSlot: number
  /** How many days ahead reservations and pre-orders may be made. */
  daysAhead: number
}

/** The tables an order holds in one slot. */
export interface SlotNeed {
  storeId: number
  date: string
  slot: string
  /** One table per unit of the reservation line. */
  tables: number
}

function readList<T>(json: string, keep: (value: unknown) => value is T): T[] {
  try {
    const parsed: unknown = JSON.parse(json)
    return Array.isArray(parsed) ? parsed.filter(keep) : []
  } catch {
    return []
  }
}

const isNumber = (value: unknown): value is number => typeof value === 'number'
const isText = (value: unknown): value is string => typeof value === 'string'

/** The settings of those shops that saved any; the others are not in the map. */
export async function readBookingSettings(db: Db, storeIds: readonly number[]): Promise<Map<number, BookingSettings>> {
  const settings = new Map<number, BookingSettings>()
  if (storeIds.length === 0) return settings
  const rows = await db.selectFrom('store_booking_settings').selectAll().where('store_id', 'in', [...storeIds]).execute()
  for (const row of rows) {
    settings.set(row.store_id, {
      openingDays: readList(row.opening_days, isNumber),
      timeSlots: readList(row.time_slots, isText),
      maxPartySize: row.max_party_size,
      tablesPerSlot: row.tables_per_slot,
      daysAhead: row.days_ahead,
    })
  }
  return settings
}

export async function saveBookingSettings(db: Db, storeId: number, settings: BookingSettings): Promise<void> {
  const values = {
    opening_days: JSON.stringify(settings.openingDays),
    time_slots: JSON.stringify(settings.timeSlots),
    max_party_size: settings.maxPartySize,
    tables_per_slot: settings.tablesPerSlot,
    days_ahead: settings.daysAhead,
  }
  await db
    .insertInto('store_booking_settings')
    .values({ store_id: storeId, ...values })
    .onConflict((oc) => oc.column('store_id').doUpdateSet(values))
    .execute()
}

const VOID_LIST = sql.join(VOID_ORDER_STATUSES.map((status) => sql.lit(status)))

/** Reservation lines that still hold their table: not declined, and neither the order nor the shop's part called off. */
function heldReservations(db: Db, storeId: number) {
  return db
    .selectFrom('order_items')
    .innerJoin('orders', 'orders.id', 'order_items.order_id')
    .leftJoin('order_shop_states as shop', (join) => join.onRef('shop.order_id', '=', 'order_items.order_id').onRef('shop.store_id', '=', 'order_items.store_id'))
    .where('order_items.store_id', '=', storeId)
    .where('order_items.booking_slot', 'is not', null)
    .where('order_items.booking_status', '!=', 'declined')
    .where(sql<boolean>`orders.order_status not in (${VOID_LIST})`)
    .where(sql<boolean>`coalesce(shop.order_status, '') not in (${VOID_LIST})`)
}

/** Tables taken per "date|slot" between two days (both included). */
export async function takenTables(db: Db, storeId: number, from: string, to: string): Promise<Map<string, number>> {
  const rows = await heldReservations(db, storeId)
    .where('order_items.booking_date', '>=', from)
    .where('order_items.booking_date', '<=', to)
    .select(['order_items.booking_date', 'order_items.booking_slot'])
    .select((eb) => eb.fn.sum<string | number>('order_items.quantity').as('tables'))
    .groupBy(['order_items.booking_date', 'order_items.booking_slot'])
    .execute()
  return new Map(rows.map((row) => [`${row.booking_date}|${row.booking_slot}`, Number(row.tables)]))
}

/**
 * Holds the tables of one slot inside the order's transaction. The slot's row is written first, which
 * makes orders for the same slot wait for each other; only then are the held tables counted.
 */
export async function holdTables(trx: Transaction<Database>, need: SlotNeed, capacity: number): Promise<TablesHeld> {
  const key = { store_id: need.storeId, booking_date: need.date, booking_slot: need.slot }
  await trx.insertInto('booking_slot_locks').values(key).onConflict((oc) => oc.columns(['store_id', 'booking_date', 'booking_slot']).doNothing()).execute()
  await trx
    .updateTable('booking_slot_locks')
    .set((eb) => ({ version: eb('version', '+', 1) }))
    .where('store_id', '=', need.storeId)
    .where('booking_date', '=', need.date)
    .where('booking_slot', '=', need.slot)
    .execute()
  const taken = (await takenTables(trx, need.storeId, need.date, need.date)).get(`${need.date}|${need.slot}`) ?? 0
  if (taken + need.tables > capacity) return { held: false, left: Math.max(capacity - taken, 0), capacity }
  return { held: true }
}

/** Too few tables left in the slot: how many are, of how many. */
export interface SlotShortfall {
  left: number
  capacity: number
}
export type TablesHeld = { held: true } | ({ held: false } & SlotShortfall)

export type DayReservationRow = Awaited<ReturnType<typeof listDayReservationRows>>[number]

/** The shop's table reservations of one day, in time order (then as they came in), declined ones included. */
export function listDayReservationRows(db: Db, storeId: number, date: string) {
  return db
    .selectFrom('order_items')
    .innerJoin('orders', 'orders.id', 'order_items.order_id')
    .innerJoin('products', 'products.id', 'order_items.product_id')
    .where('order_items.store_id', '=', storeId)
    .where('order_items.booking_date', '=', date)
    .where('order_items.booking_slot', 'is not', null)
    .where(sql<boolean>`orders.order_status not in (${VOID_LIST})`)
    .select([
      'order_items.id',
      'order_items.order_id',
      'order_items.booking_slot',
      'order_items.party_size',
      'order_items.quantity',
      'order_items.booking_status',
      'order_items.booking_reason',
      'orders.order_number',
      'orders.created_at',
      'orders.customer_name',
      'orders.customer_phone',
      'orders.customer_email',
      'orders.notes',
      'products.name as product_name',
    ])
    .orderBy('order_items.booking_slot')
    .orderBy('order_items.id')
    .execute()
}

export type ReservationAnswer = { status: 'confirmed' } | { status: 'declined'; reason: string }

/** Which answers may follow which: a pending reservation is confirmed or declined; a confirmed one may still be declined. */
const ANSWERABLE_FROM: Record<ReservationAnswer['status'], BookingStatus[]> = {
  confirmed: ['pending'],
  declined: ['pending', 'confirmed'],
}

/**
 * The order the answered reservation belongs to, or null when the shop has no such reservation or it is past that
 * answer; the status check makes racing answers safe.
 */
export async function answerReservation(db: Db, storeId: number, itemId: number, answer: ReservationAnswer): Promise<number | null> {
  const row = await db
    .updateTable('order_items')
    .set({ booking_status: answer.status, booking_reason: answer.status === 'declined' ? answer.reason : null })
    .where('id', '=', itemId)
    .where('store_id', '=', storeId)
    .where('booking_slot', 'is not', null)
    .where('booking_status', 'in', ANSWERABLE_FROM[answer.status])
    .returning('order_id')
    .executeTakeFirst()
  return row?.order_id ?? null
}

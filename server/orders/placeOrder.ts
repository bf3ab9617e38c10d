// Placing an order from the checkout: priced from the database, its stock and tables taken and the order,
// its lines and its invoice written, all of it or nothing.
import type { Transaction } from 'kysely'
import type { Db } from '../db/connection'
import type { Database, OrderItemRow } from '../db/types'
import { isUniqueViolation } from '../db/dialect'
import { hongKongToday } from '../bookings/bookingDates'
import { DEFAULT_BOOKING_SETTINGS } from '../bookings/bookingSettings'
import { ApiError } from '../plugins/app/errors'
import { holdTables, readBookingSettings, type SlotShortfall } from '../repositories/bookings'
import type { OrderFacts } from '../events/orderEvents'
import {
  findClaimedOrder,
  findOrderAccount,
  findSaleProducts,
  insertAccessToken,
  insertInvoice,
  insertOrderItemRows,
  insertOrderRow,
  NO_ACCOUNT,
  takeStock,
  type OrderableProduct,
} from '../repositories/orders'
import type { Order } from '../schemas/orders'
import { keyReused, type IdempotencyClaim } from './idempotency'
import { toOrder, toOrderItem } from './orderRecords'
import { phoneDigits } from './orderCustomer'
import { newDocumentNumbers, type RandomIndex } from './orderNumbers'
import type { OrderRequest } from './orderRequest'
import { checkBookings, priceOrder, slotNeeds, stockNeeds, type PricedLine, type SlotNeed, type StockNeed } from './pricing'
import { writeShippingAddress } from './shippingAddress'

export const OUT_OF_STOCK_PREFIX = '庫存不足：'
export const SLOT_FULL_PREFIX = '此時段已滿：'

const outOfStock = (need: StockNeed) =>
  new ApiError(409, `${OUT_OF_STOCK_PREFIX}${need.name}`, `Product ${need.productId} has fewer than ${need.quantity} in stock`)

function slotTaken(need: SlotNeed, { left, capacity }: SlotShortfall): ApiError {
  return new ApiError(
    409,
    left === 0 ? `${SLOT_FULL_PREFIX}${need.date} ${need.slot}，請選擇其他時段` : `此時段只餘 ${left} 張枱：${need.date} ${need.slot}`,
    `Slot ${need.date} ${need.slot} has ${left} of ${capacity} tables left, ${need.tables} wanted`,
  )
}

/** The order first placed under the key; a key sent again with another order is refused. */
async function claimedOrder(db: Db, claim: IdempotencyClaim): Promise<number | undefined> {
  const claimed = await findClaimedOrder(db, claim.key)
  if (!claimed) return undefined
  if (claimed.fingerprint !== claim.fingerprint) throw keyReused()
  return claimed.id
}

/** Runs one attempt's transaction; `announce` has the new order's live events go out once it has committed. */
export type OrderTransaction = <T>(work: (trx: Transaction<Database>, announce: (facts: OrderFacts) => Promise<void>) => Promise<T>) => Promise<T>

export interface PlaceOrderInput {
  /** The signed-in customer; null for a visitor. */
  userId: number | null
  request: OrderRequest
  idempotency?: IdempotencyClaim
  now?: Date
  /** Where the random part of order and invoice numbers comes from. */
  random?: RandomIndex
  /** Digest of the access link's key handed to this request's buyer (a retry gets a key of its own). */
  accessTokenHash: string
  /** How long an unpaid order holds its stock before it lapses. */
  holdMs: number
  transaction: OrderTransaction
}

export type PlacedOrder =
  /** The rows just written come back as the order's record: nothing is read again. */
  | { orderId: number; created: true; record: Order }
  /** The key's first order, which the caller reads as it is now. */
  | { orderId: number; created: false }

// A random number that is taken already (about one in a billion a day) just means another try.
const NUMBER_ATTEMPTS = 5

/**
 * Prices the order from the database, takes its stock and writes the order, its lines and its invoice:
 * all of it or nothing. A request under a key already used returns the order first placed with it.
 */
export async function placeOrder(db: Db, input: PlaceOrderInput): Promise<PlacedOrder> {
  const { request, idempotency } = input
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await input.transaction(async (trx, announce) => {
        const claimed = idempotency && (await claimedOrder(trx, idempotency))
        if (claimed) {
          await insertAccessToken(trx, claimed, input.accessTokenHash)
          return { orderId: claimed, created: false }
        }

        const now = input.now ?? new Date()
        const products = await findSaleProducts(trx, request.lines.map((line) => line.product), now)
        const priced = priceOrder(request.lines, request.deliveryType, products)
        const bookedStores = [...new Set(priced.lines.filter((line) => line.booking || line.bookingKind).map((line) => line.storeId))]
        const settings = await readBookingSettings(trx, bookedStores)
        const settingsOf = (storeId: number) => settings.get(storeId) ?? DEFAULT_BOOKING_SETTINGS
        const lines = checkBookings(priced.lines, settingsOf, hongKongToday(now))
        const numbers = newDocumentNumbers(now, input.random)
        const { recipient } = request
        // The order row goes first: a concurrent retry under the same key then waits on its key, not on the stock.
        const order = await insertOrderRow(trx, {
          order_number: numbers.orderNumber,
          user_id: input.userId,
          customer_name: recipient.name,
          customer_phone: recipient.phone,
          customer_email: recipient.email,
          shipping_address: writeShippingAddress(recipient),
          delivery_type: request.deliveryType,
          payment_method: request.paymentMethod,
          order_status: 'pending',
          payment_status: 'unpaid',
          notes: request.notes === '' ? null : request.notes,
          is_pre_order: priced.isPreOrder,
          is_group_buy: priced.isGroupBuy,
          is_same_day_delivery: priced.isSameDayDelivery,
          subtotal_cents: priced.subtotalCents,
          delivery_fee_cents: priced.deliveryFeeCents,
          total_cents: priced.totalCents,
          buyer_take: null,
          delivered_at: null,
          idempotency_key: idempotency?.key ?? null,
          idempotency_fingerprint: idempotency?.fingerprint ?? null,
          checkout_phone: phoneDigits(recipient.phone),
          // Payment may never come (a transfer outside the site, a buyer who never turns up); the stock goes
          // back when the hold ends, unless the order is paid or a shop has started on it by then.
          expires_at: new Date(now.getTime() + input.holdMs).toISOString(),
          created_at: now.toISOString(),
          updated_at: now.toISOString(),
        })
        const orderId = order.id
        for (const need of stockNeeds(lines)) if (!(await takeStock(trx, need))) throw outOfStock(need)
        for (const need of slotNeeds(lines)) {
          const held = await holdTables(trx, need, settingsOf(need.storeId).tablesPerSlot)
          if (!held.held) throw slotTaken(need, held)
        }
        const items = await insertOrderItemRows(
          trx,
          lines.map((line) => ({
            order_id: orderId,
            product_id: line.productId,
            store_id: line.storeId,
            quantity: line.quantity,
            unit_price_cents: line.unitPriceCents,
            subtotal_cents: line.subtotalCents,
            purchase_type: line.purchaseType,
            ...bookingColumns(line),
          })),
        )
        await insertInvoice(trx, { order_id: orderId, invoice_number: numbers.invoiceNumber, amount_cents: priced.totalCents })
        await insertAccessToken(trx, orderId, input.accessTokenHash)
        const account = input.userId === null ? NO_ACCOUNT : await findOrderAccount(trx, input.userId)
        const record = placedRecord({ ...order, ...account, invoice_number: numbers.invoiceNumber }, items, products)
        await announce({ order, lines: items })
        return { orderId, created: true as const, record }
      })
    } catch (error) {
      if (idempotency && isUniqueViolation(error, 'orders', 'idempotency_key')) {
        const orderId = await claimedOrder(db, idempotency)
        if (orderId) return { orderId, created: false }
      }
      const numberTaken = isUniqueViolation(error, 'orders', 'order_number') || isUniqueViolation(error, 'invoices', 'invoice_number')
      if (numberTaken && attempt < NUMBER_ATTEMPTS) continue
      throw error
    }
  }
}

/** A new order as the order views read it: no shop has its own state yet and no proof is sent. */
function placedRecord(row: Parameters<typeof toOrder>[0], items: OrderItemRow[], products: OrderableProduct[]): Order {
  const shown = new Map(products.map((product) => [product.id, product.shown]))
  const lines = items.flatMap((item) => {
    const product = shown.get(item.product_id)
    return product ? [toOrderItem({ ...item, ...product })] : []
  })
  return { ...toOrder(row, lines, []), paymentProofs: [] }
}

function bookingColumns(line: PricedLine) {
  if (!line.booking) return {}
  return {
    booking_date: line.booking.date,
    booking_slot: line.booking.slot ?? null,
    party_size: line.booking.partySize ?? null,
    booking_status: line.bookingKind === 'reservation' ? ('pending' as const) : null,
  }
}

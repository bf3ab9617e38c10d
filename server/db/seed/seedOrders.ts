import type { Db } from '../connection'
import { DELIVERY_FEE_CENTS, type PurchaseType } from '../codes'
import { insertInvoice, insertOrder, insertOrderItems } from '../../repositories/orders'
import { newDocumentNumbers } from '../../orders/orderNumbers'
import { HOUR_MS, seededProduct, type SeededProduct, type SeededProducts } from './seeded'
import type { SeedOrder } from './types'

function unitPriceCents(product: SeededProduct, purchaseType: PurchaseType, slug: string): number {
  if (purchaseType !== 'groupBuy') return product.priceCents
  if (product.groupBuyPriceCents === null) throw new Error(`Demo group-buy line for "${slug}", which has no group-buy price`)
  return product.groupBuyPriceCents
}

/** Writes the demo orders with their lines and invoices, numbered as the checkout numbers new orders. */
export async function seedOrders(db: Db, orders: SeedOrder[], products: SeededProducts, now: number): Promise<number> {
  for (const order of orders) {
    const placedAt = new Date(now - order.hoursAgo * HOUR_MS).toISOString()
    const lines = order.lines.map((line) => {
      const product = seededProduct(products, line.product)
      const unit = unitPriceCents(product, line.purchaseType, line.product)
      return { product, line, unit, subtotal: unit * line.quantity }
    })
    const subtotal = lines.reduce((sum, { subtotal: lineSubtotal }) => sum + lineSubtotal, 0)
    const fee = DELIVERY_FEE_CENTS[order.deliveryType]
    const numbers = newDocumentNumbers(new Date(placedAt))
    const hasLine = (type: PurchaseType) => order.lines.some((line) => line.purchaseType === type)

    const orderId = await insertOrder(db, {
      order_number: numbers.orderNumber,
      user_id: null,
      customer_name: order.customer.name,
      customer_phone: order.customer.phone,
      customer_email: order.customer.email ?? null,
      shipping_address: JSON.stringify({
        name: order.customer.name,
        phone: order.customer.phone,
        email: order.customer.email ?? '',
        address: order.address,
        ...(order.sfLocation ? { sfLocation: order.sfLocation } : {}),
      }),
      delivery_type: order.deliveryType,
      payment_method: order.paymentMethod,
      order_status: order.orderStatus,
      payment_status: order.paymentStatus,
      tracking_number: order.trackingNumber ?? null,
      notes: order.notes ?? null,
      is_pre_order: hasLine('preOrder'),
      is_group_buy: hasLine('groupBuy'),
      is_same_day_delivery: order.deliveryType === 'same_day',
      subtotal_cents: subtotal,
      delivery_fee_cents: fee,
      total_cents: subtotal + fee,
      buyer_take: null,
      // Delivered orders arrived a day after they were placed (all demo ones are older than that).
      delivered_at: order.orderStatus === 'delivered' ? new Date(now - (order.hoursAgo - 24) * HOUR_MS).toISOString() : null,
      created_at: placedAt,
      updated_at: placedAt,
    })
    await insertOrderItems(
      db,
      lines.map(({ product, line, unit, subtotal: lineSubtotal }) => ({
        order_id: orderId,
        product_id: product.id,
        store_id: product.storeId,
        quantity: line.quantity,
        unit_price_cents: unit,
        subtotal_cents: lineSubtotal,
        purchase_type: line.purchaseType,
        created_at: placedAt,
      })),
    )
    await insertInvoice(db, { order_id: orderId, invoice_number: numbers.invoiceNumber, amount_cents: subtotal + fee, created_at: placedAt })
  }
  return orders.length
}

// Sending the order, and what the buyer is told about it.
import { send } from '../../backend/api/call'
import { ordersApi } from '../../backend/api/endpoints'
import { ApiError } from '../../backend/request'
import { formatMoney, toAmount } from '../../backend/money'
import type { Order } from '../../backend/orders'
import { isAccessToken } from '../../backend/orderAccess'
import type { useDeviceOrdersStore } from '../../state/deviceOrders'
import type { OrderRequest } from './orderRequest'

export const ORDER_FAILED_FALLBACK = '建立訂單時發生錯誤'

/** The created order; some installations put the invoice number on the order itself. */
export type CreatedOrder = Order & { invoiceNumber?: string }

export function placeOrder(request: OrderRequest, idempotencyKey: string): Promise<CreatedOrder> {
  return send<CreatedOrder>(ordersApi.create(request, { 'Idempotency-Key': idempotencyKey }))
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/**
 * The four-line alert after an order was created. The total is the service's own when it sent a
 * readable one (it prices the order from its records), else the page's.
 */
export function orderCreatedAlert(reply: unknown, pageTotal: number): string {
  const order: Record<string, unknown> = isRecord(reply) ? reply : {}
  const invoice = isRecord(order.invoice) ? order.invoice.invoiceNumber : undefined
  const invoiceNumber = text(invoice) || text(order.invoiceNumber)
  const served = toAmount(typeof order.total === 'number' || typeof order.total === 'string' ? order.total : undefined)
  const total = Number.isFinite(served) ? served : pageTotal
  return [
    `訂單已建立：${text(order.orderNumber)}`,
    `發票編號：${invoiceNumber}`,
    `總金額：${formatMoney(total)}`,
    '感謝您的購買！',
  ].join('\n')
}

/** The device keeps the new order with its key, so the buyer finds it again from the store directory. */
export function rememberPlacedOrder(device: Pick<ReturnType<typeof useDeviceOrdersStore>, 'remember'>, reply: unknown): void {
  if (!isRecord(reply) || typeof reply.orderNumber !== 'string' || !isAccessToken(reply.accessToken)) return
  const total = toAmount(typeof reply.total === 'number' || typeof reply.total === 'string' ? reply.total : undefined)
  device.remember(
    { orderNumber: reply.orderNumber, accessToken: reply.accessToken, ...(Number.isFinite(total) ? { total } : {}) },
    { placed: true },
  )
}

/** The service's message, else the error's own, else the fixed fallback. */
export function orderFailedAlert(err: unknown): string {
  const data = err instanceof ApiError ? err.data : undefined
  const served = isRecord(data) ? data.message : undefined
  let message = typeof served === 'string' && served !== '' ? served : ''
  if (!message && err instanceof Error) message = err.message
  return `建立訂單失敗：${message || ORDER_FAILED_FALLBACK}`
}

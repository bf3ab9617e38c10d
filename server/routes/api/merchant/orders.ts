import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { PaymentStatus } from '../../../db/codes'
import { ApiError } from '../../../plugins/app/errors'
import { changeMerchantOrder, findMerchantOrder, listMerchantOrders } from '../../../repositories/merchantOrders'
import { pagination } from '../common'
import { merchantRefusals, ownStore } from './access'
import { cancelOrder } from '../../../repositories/orderCancellation'
import { checkTrackingNumber } from './rules'
import {
  CANCEL_REASON_MAX_LENGTH,
  CancelBody,
  IdParams,
  MERCHANT_PAGE_LIMIT_MAX,
  MerchantOrderList,
  MerchantOrderQuery,
  ORDER_STATUS_MOVES,
  OrderChangeBody,
  OrderSaved,
  type MerchantStatusTarget,
} from './schemas'

export const NO_ORDER_TEXT = '找不到該訂單'
export const SHOP_CANCEL_REFUSED_TEXT = '只可取消待處理的訂單'
export const CANCEL_REASON_MISSING_TEXT = '請填寫取消原因'
export const CANCEL_REASON_TOO_LONG_TEXT = `取消原因不可超過 ${CANCEL_REASON_MAX_LENGTH} 字`
export const CANCEL_REASON_CONTROL_TEXT = '取消原因含有不接受的字元'
export const STATUS_MOVE_REFUSED_TEXT = '訂單狀態無法如此變更'

const CHANGE_KEYS = ['orderStatus', 'paymentStatus', 'trackingNumber'] as const

const noOrder = (id: number) => new ApiError(404, NO_ORDER_TEXT, `Your shop has no order ${id}`)

type WantedChange = { orderStatus: MerchantStatusTarget } | { paymentStatus: PaymentStatus } | { trackingNumber: string }

/** The reason the buyer will read, trimmed; refused when empty, too long or holding control characters. */
function readCancelReason(value: string): string {
  const reason = value.trim()
  if (reason === '') throw new ApiError(400, CANCEL_REASON_MISSING_TEXT, 'reason is required')
  if (reason.length > CANCEL_REASON_MAX_LENGTH) throw new ApiError(400, CANCEL_REASON_TOO_LONG_TEXT, 'reason is too long')
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(reason)) throw new ApiError(400, CANCEL_REASON_CONTROL_TEXT, 'reason holds control characters')
  return reason
}

/** The one change the body asks for; a body with no change, two, or any other key is refused. */
function readChange(body: OrderChangeBody): WantedChange {
  const keys = Object.keys(body)
  if (keys.length !== 1 || !(CHANGE_KEYS as readonly string[]).includes(keys[0])) {
    throw new ApiError(400, '請求參數無效', `Send exactly one of ${CHANGE_KEYS.join(', ')}`)
  }
  if (body.orderStatus !== undefined) return { orderStatus: body.orderStatus }
  if (body.paymentStatus !== undefined) return { paymentStatus: body.paymentStatus }
  return { trackingNumber: checkTrackingNumber(body.trackingNumber ?? '') }
}

export const merchantOrderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/',
    { schema: { querystring: MerchantOrderQuery, response: { 200: MerchantOrderList, ...merchantRefusals } } },
    async (request) => {
      const store = await ownStore(app, request)
      const { page, status } = request.query
      const limit = Math.min(request.query.limit, MERCHANT_PAGE_LIMIT_MAX)
      const { orders, total } = await listMerchantOrders(app.db, store.id, { page, limit, status })
      return { data: orders, pagination: pagination(page, limit, total) }
    },
  )

  app.put(
    '/:id',
    { schema: { params: IdParams, body: OrderChangeBody, response: { 200: OrderSaved, ...merchantRefusals } } },
    async (request) => {
      const store = await ownStore(app, request)
      const { id } = request.params
      const wanted = readChange(request.body)
      const order = await findMerchantOrder(app.db, store.id, id)
      if (!order) throw noOrder(id)

      if ('orderStatus' in wanted) {
        const from = ORDER_STATUS_MOVES[wanted.orderStatus]
        const refused = new ApiError(409, STATUS_MOVE_REFUSED_TEXT, `An order in "${order.orderStatus}" cannot move to "${wanted.orderStatus}"`)
        if (order.orderStatus !== from) throw refused
        // The update checks the status again, so of two racing moves only one passes.
        if (!(await changeMerchantOrder(app.db, store.id, id, { ...wanted, from }))) throw refused
      } else if (!(await changeMerchantOrder(app.db, store.id, id, wanted))) {
        throw noOrder(id)
      }
      await app.live.orderChanged(id)
      const saved = await findMerchantOrder(app.db, store.id, id)
      if (!saved) throw noOrder(id)
      return { success: true as const, order: saved }
    },
  )

  // The shop's own part of a pending order; the stock of its lines goes back in the same step.
  app.post(
    '/:id/cancel',
    { schema: { params: IdParams, body: CancelBody, response: { 200: OrderSaved, ...merchantRefusals } } },
    async (request) => {
      const store = await ownStore(app, request)
      const { id } = request.params
      const reason = readCancelReason(request.body.reason)
      if (!(await findMerchantOrder(app.db, store.id, id))) throw noOrder(id)
      const outcome = await cancelOrder(app.db, id, { by: 'shop', storeId: store.id }, reason)
      if (outcome === 'missing') throw noOrder(id)
      if (outcome === 'refused') throw new ApiError(409, SHOP_CANCEL_REFUSED_TEXT, 'Only a pending part can be cancelled')
      await app.live.orderChanged(id)
      const saved = await findMerchantOrder(app.db, store.id, id)
      if (!saved) throw noOrder(id)
      return { success: true as const, order: saved }
    },
  )
}

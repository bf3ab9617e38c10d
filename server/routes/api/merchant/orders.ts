/*
 * Lets a merchant list the shop's orders, change one thing about an order, or cancel the shop's
 * part of it. Each handler first resolves the caller's own store and passes its id to every lookup
 * and write, so an order without a part for that shop answers 404. Both writing routes announce
 * the change after it succeeds, then read the order again and answer with that record.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { PaymentStatus } from '../../../db/codes'
import { ApiError } from '../../../plugins/app/errors'
import { findMerchantOrder, listMerchantOrders } from '../../../orders/merchantOrderRecords'
import { changeMerchantOrder } from '../../../repositories/merchantOrders'
import { pagination } from '../common'
import { merchantRefusals, ownStore } from './access'
import { cancelOrder } from '../../../repositories/orderCancellation'
import {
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
export const STATUS_MOVE_REFUSED_TEXT = '訂單狀態無法如此變更'

const noOrder = (id: number) => new ApiError(404, NO_ORDER_TEXT, `Your shop has no order ${id}`)

/**
 * Exactly one key per variant, which lets the handler tell them apart with an in check.
 */
type WantedChange = { orderStatus: MerchantStatusTarget } | { paymentStatus: PaymentStatus } | { trackingNumber: string }

/** The one change the body asks for (its schema lets exactly one key through). */
function readChange(body: OrderChangeBody): WantedChange {
  if (body.orderStatus !== undefined) return { orderStatus: body.orderStatus }
  if (body.paymentStatus !== undefined) return { paymentStatus: body.paymentStatus }
  // Reached when neither status was sent. The fallback to empty text satisfies the types, as the
  // schema leaves the tracking number as the one key remaining.
  return { trackingNumber: (body.trackingNumber ?? '').trim() }
}

export const merchantOrderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/',
    { schema: { querystring: MerchantOrderQuery, response: { 200: MerchantOrderList, ...merchantRefusals } } },
    async (request) => {
      const store = await ownStore(app, request)
      const { page, status } = request.query
      // Caps the page size, and the reply's pagination uses the capped value, so the page count
      // matches the rows actually delivered.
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
        // The one status the order must be in for this target: a move to shipped starts from
        // processing.
        const from = ORDER_STATUS_MOVES[wanted.orderStatus]
        // Built once because both the early check and a lost race answer with it.
        const refused = new ApiError(409, STATUS_MOVE_REFUSED_TEXT, `An order in "${order.orderStatus}" cannot move to "${wanted.orderStatus}"`)
        if (order.orderStatus !== from) throw refused
        // The update checks the status again, so of two racing moves only one passes.
        if (!(await changeMerchantOrder(app.db, store.id, id, { ...wanted, from }))) throw refused
      } else if (!(await changeMerchantOrder(app.db, store.id, id, wanted))) {
        // A payment or tracking change has no starting status to miss, so a failed update is
        // answered as an order not found.
        throw noOrder(id)
      }
      // Comes after the refusals, so a change that did not happen is not announced.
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
      const reason = request.body.reason.trim()
      // Checks first that the shop has a part in this order; cancelOrder still reports a missing
      // order itself, in case it is gone by then.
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

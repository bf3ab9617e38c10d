// Courier mode: switching it, the open same-day deliveries, and taking, completing and recording
// payment of them. Registered under /api, beside the order routes under /api/orders.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { Type } from '@sinclair/typebox'
import { readFlag } from '../../../db/dialect'
import type { UserRow } from '../../../db/types'
import { ApiError } from '../../../plugins/app/errors'
import { requireCustomer } from '../../../plugins/app/session'
import {
  completeDelivery,
  grabDelivery,
  isVerifiedCourier,
  setDeliveryPayment,
  toggleCourierMode,
} from '../../../repositories/courier'
import { loadUser } from '../../../auth/userRecords'
import { listOpenDeliveries, listTakenDeliveries } from '../../../orders/courierDeliveries'
import { BareListQuery, ErrorBody, errorResponses } from '../common'
import { OrderSchema } from '../orders/schemas'
import { Done, OpenDeliverySchema, OrderIdBody, PaymentBody, Toggled } from './schemas'

export const UNVERIFIED_SWITCH_TEXT = '未進行身份驗證不能開啟外賣員模式'
export const UNVERIFIED_COURIER_TEXT = '未完成外賣員身份驗證，不能接單'
export const COURIER_MODE_OFF_TEXT = '請先開啟外賣員模式'
export const MODE_CHANGED_TEXT = '外賣員模式剛剛已被更改，請重新整理'
export const ORDER_NOT_FOUND_TEXT = '找不到該訂單'
export const TAKEN_BY_OTHER_TEXT = '此訂單已被其他外賣員接走'
export const ALREADY_YOURS_TEXT = '您已接下此訂單'
export const CLOSED_ORDER_TEXT = '此訂單已完成或已取消，不能接單'
export const ALREADY_DELIVERED_TEXT = '此訂單已完成'
export const VOID_ORDER_TEXT = '此訂單已取消或已退款'

const BODY_LIMIT = 1024

const refusals = { ...errorResponses, 401: ErrorBody, 403: ErrorBody, 409: ErrorBody, 413: ErrorBody, 415: ErrorBody }

/** Courier calls are for customers with courier mode on and their identity verified. */
function requireCourier(request: FastifyRequest): UserRow {
  const user = requireCustomer(request)
  if (!isVerifiedCourier(user)) {
    throw new ApiError(403, readFlag(user.buyer_tnc) ? COURIER_MODE_OFF_TEXT : UNVERIFIED_COURIER_TEXT, 'Only verified couriers with courier mode on may do this')
  }
  return user
}

const notFound = () => new ApiError(404, ORDER_NOT_FOUND_TEXT, 'No such order for this courier')

const courierRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/user/toggle-buyer', { bodyLimit: BODY_LIMIT, schema: { response: { 200: Toggled, ...refusals } } }, async (request) => {
    const user = requireCustomer(request)
    const outcome = await toggleCourierMode(app.db, user)
    if (!outcome.switched && outcome.reason === 'unverified') {
      throw new ApiError(403, UNVERIFIED_SWITCH_TEXT, 'Courier terms are not confirmed for this account')
    }
    if (!outcome.switched) throw new ApiError(409, MODE_CHANGED_TEXT, 'Courier mode changed meanwhile')
    const row = await app.db.selectFrom('users').selectAll().where('id', '=', user.id).executeTakeFirstOrThrow()
    return { success: true as const, user: await loadUser(app.db, row) }
  })

  app.get(
    '/orders/delivery',
    { schema: { querystring: BareListQuery, response: { 200: Type.Array(OpenDeliverySchema), ...refusals } } },
    async (request) => listOpenDeliveries(app.db, requireCourier(request).id, request.query.limit),
  )

  app.get(
    '/orders/my-delivery',
    { schema: { querystring: BareListQuery, response: { 200: Type.Array(OrderSchema), ...refusals } } },
    async (request) => listTakenDeliveries(app.db, requireCourier(request).id, request.query.limit),
  )

  app.post('/orders/grab', { bodyLimit: BODY_LIMIT, schema: { body: OrderIdBody, response: { 200: Done, ...refusals } } }, async (request) => {
    const courier = requireCourier(request)
    const outcome = await grabDelivery(app.db, courier.id, request.body.orderId)
    if (outcome === 'missing') throw notFound()
    if (outcome === 'taken-by-other') throw new ApiError(409, TAKEN_BY_OTHER_TEXT, 'Another courier took this order')
    if (outcome === 'already-yours') throw new ApiError(409, ALREADY_YOURS_TEXT, 'This courier took the order already')
    if (outcome === 'closed') throw new ApiError(409, CLOSED_ORDER_TEXT, 'The order is delivered, cancelled or refunded')
    await app.live.orderChanged(request.body.orderId)
    return { success: true as const }
  })

  app.post('/orders/complete', { bodyLimit: BODY_LIMIT, schema: { body: OrderIdBody, response: { 200: Done, ...refusals } } }, async (request) => {
    const courier = requireCourier(request)
    const outcome = await completeDelivery(app.db, courier.id, request.body.orderId)
    if (outcome === 'missing') throw notFound()
    if (outcome === 'already-delivered') throw new ApiError(409, ALREADY_DELIVERED_TEXT, 'The order is delivered already')
    if (outcome === 'void') throw new ApiError(409, VOID_ORDER_TEXT, 'The order is cancelled or refunded')
    await app.live.orderChanged(request.body.orderId)
    return { success: true as const }
  })

  app.post(
    '/orders/update-payment-status',
    { bodyLimit: BODY_LIMIT, schema: { body: PaymentBody, response: { 200: Done, ...refusals } } },
    async (request) => {
      const courier = requireCourier(request)
      if (!(await setDeliveryPayment(app.db, courier.id, request.body.orderId, request.body.paymentStatus))) throw notFound()
      await app.live.orderChanged(request.body.orderId)
      return { success: true as const }
    },
  )
}

export default courierRoutes

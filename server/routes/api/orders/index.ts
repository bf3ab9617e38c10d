import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import type { FastifyError } from 'fastify'
import type { OrderLimits } from '../../../config'
import { IDEMPOTENCY_KEY_KEEP_MS, idempotencyClaim, IDEMPOTENCY_HEADER, readIdempotencyKey } from '../../../orders/idempotency'
import { buyerKey, buyerUnits, TOO_MANY_UNITS_TEXT } from '../../../orders/buyerUnits'
import { orderRequestFrom, unitsOf } from '../../../orders/orderRequest'
import { ApiError, validationRefusal } from '../../../plugins/app/errors'
import { requireCustomer } from '../../../plugins/app/session'
import { placeOrder } from '../../../orders/placeOrder'
import { listCustomerOrders, loadOrderRecords } from '../../../orders/orderRecords'
import { pruneIdempotencyKeys } from '../../../repositories/orders'
import { newAccessToken } from '../../../orders/accessTokens'
import { expireUnpaidOrders } from '../../../repositories/orderCancellation'
import { BareListQuery, ErrorBody, errorResponses } from '../common'
import afterOrderRoutes, { type AfterOrderOptions } from './afterOrder'
import { orderRequestBody, OrderSchema } from './schemas'

export const MERCHANT_CHECKOUT_TEXT = '商家帳戶無法進行結帳'
export const TOO_MANY_ORDERS_TEXT = '下單次數過多，請稍後再試'
/** A hundred lines with their locker record stay far below this. */
const ORDER_BODY_LIMIT = 64 * 1024

const refusals = { ...errorResponses, 401: ErrorBody, 403: ErrorBody, 409: ErrorBody, 413: ErrorBody, 415: ErrorBody, 422: ErrorBody }

export interface OrdersRoutesOptions extends AfterOrderOptions {
  /** Orders one client address may place a minute; generous, against floods only. */
  ordersPerMinute?: number
  orderLimits: OrderLimits
  /** Hours an unpaid order holds its stock before it lapses. */
  unpaidHoldHours?: number
  /** How often unpaid orders past their hold are looked for; 0: never (tests call the sweep). */
  expirySweepMs?: number
}

/**
 * The checkout shows a refusal's `message` to the buyer, so this route's refusals carry the buyer's words there
 * too (the Chinese text already names the field or line at fault).
 */
function inBuyersWords(error: unknown): unknown {
  return error instanceof ApiError ? new ApiError(error.statusCode, error.statusMessage, error.statusMessage) : error
}

const ordersRoutes: FastifyPluginAsyncTypebox<OrdersRoutesOptions> = async (app, options) => {
  const holdHours = options.unpaidHoldHours ?? 48
  const perBuyer = buyerUnits(app.counters, options.orderLimits.buyerQuantity, holdHours * 3_600_000)
  const sweepMs = options.expirySweepMs ?? 60_000
  if (sweepMs > 0) {
    const sweep = setInterval(() => {
      expireUnpaidOrders(app.db, new Date(), (orderId) => app.live.orderChanged(orderId)).catch((error: unknown) => app.log.warn({ err: error }, 'expiring unpaid orders failed'))
      pruneIdempotencyKeys(app.db, new Date(Date.now() - IDEMPOTENCY_KEY_KEEP_MS)).catch((error: unknown) => app.log.warn({ err: error }, 'pruning idempotency keys failed'))
    }, sweepMs)
    sweep.unref()
    app.addHook('onClose', async () => clearInterval(sweep))
  }
  await app.register(afterOrderRoutes, {
    lookupFloorMs: options.lookupFloorMs,
    lookupsPerAddress: options.lookupsPerAddress,
    lookupsPerOrderNumber: options.lookupsPerOrderNumber,
    lookupWindowMs: options.lookupWindowMs,
    unpaidHoldMs: holdHours * 3_600_000,
  })

  app.post(
    '/',
    {
      bodyLimit: ORDER_BODY_LIMIT,
      // A merchant is told first that it cannot order at all, whatever the body holds.
      attachValidation: true,
      config: {
        rateLimit: {
          max: options.ordersPerMinute ?? 30,
          timeWindow: 60_000,
          errorResponseBuilder: () => new ApiError(429, TOO_MANY_ORDERS_TEXT, TOO_MANY_ORDERS_TEXT),
        },
      },
      schema: { body: orderRequestBody(options.orderLimits), response: { 200: OrderSchema, 201: OrderSchema, ...refusals } },
    },
    async (request, reply) => {
      try {
        const user = request.user
        if (user?.type === 'merchant') throw new ApiError(403, MERCHANT_CHECKOUT_TEXT, 'Merchant accounts cannot place orders')
        // Fastify attaches its own validation error (FST_ERR_VALIDATION) here.
        if (request.validationError) throw validationRefusal(request.validationError as FastifyError, request)
        const userId = user?.id ?? null
        // A guest gets their visitor cookie with the first reply, refused or not, so a retry carries it.
        const owner = userId !== null ? { userId } : { visitor: app.visitors.ensure(request, reply) }
        const key = readIdempotencyKey(request.headers[IDEMPOTENCY_HEADER])
        const orderRequest = orderRequestFrom(request.body, options.orderLimits)
        const buyer = buyerKey(userId, request.ip)
        const units = unitsOf(orderRequest.lines)
        if (!(await perBuyer.fits(buyer, units))) {
          const text = TOO_MANY_UNITS_TEXT(options.orderLimits.buyerQuantity, holdHours)
          throw new ApiError(429, text, 'This buyer has ordered as many units as the hold allows')
        }
        const access = newAccessToken()
        const placed = await placeOrder(app.db, {
          userId,
          request: orderRequest,
          idempotency: key === undefined ? undefined : idempotencyClaim(key, owner, orderRequest),
          accessTokenHash: access.hash,
          holdMs: holdHours * 3_600_000,
          transaction: app.live.orderTransaction,
        })
        if (placed.created) await perBuyer.add(buyer, units)
        const order = placed.created ? placed.record : (await loadOrderRecords(app.db, [placed.orderId], { withProofs: true }))[0]
        reply.header('cache-control', 'private, no-store')
        return reply.code(placed.created ? 201 : 200).send({ ...order, accessToken: access.token })
      } catch (error) {
        throw inBuyersWords(error)
      }
    },
  )

  app.get(
    '/customer',
    { schema: { querystring: BareListQuery, response: { 200: Type.Array(OrderSchema), ...refusals } } },
    async (request) => listCustomerOrders(app.db, requireCustomer(request).id, request.query.limit),
  )
}

export default ordersRoutes

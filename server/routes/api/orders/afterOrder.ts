// An order after checkout, for its buyer: its page, the guest lookup, joining an account, cancelling
// and the proof of payment. The buyer is the account that placed the order or whoever holds one of its
// access links; to everyone else the order does not exist.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import type { FastifyRequest } from 'fastify'
import { accessTokenOpensOrder, newAccessToken, ORDER_TOKEN_HEADER, readAccessToken } from '../../../orders/accessTokens'
import { phoneDigits } from '../../../orders/orderCustomer'
import { ACCEPTED_PROOF_FORMATS, PROOF_MAX_BYTES, PROOFS_PER_ORDER, REFERENCE_MAX_LENGTH } from '../../../orders/paymentProofRules'
import { samePhone } from '../../../orders/lookup'
import { reencodePicture } from '../../../pictures/reencode'
import { ApiError } from '../../../plugins/app/errors'
import { registerMultipart } from '../../../plugins/external/multipart'
import { requireCustomer } from '../../../plugins/app/session'
import { AWAITING_PAYMENT } from '../../../db/codes'
import { BUYER_CANCEL_REASON, cancelOrder, EXPIRY_CANCEL_REASON } from '../../../repositories/orderCancellation'
import { claimGuestOrder, findOrderByNumber, merchantSellsInOrder, type OrderKey } from '../../../repositories/orderAccess'
import { addPaymentProof, findPaymentProof } from '../../../repositories/paymentProofs'
import { insertAccessToken } from '../../../repositories/orders'
import { loadOrderRecords } from '../../../orders/orderRecords'
import { readTimestamp } from '../../../db/dialect'
import { ErrorBody, errorResponses } from '../common'
import { FilledText } from '../../../schemas/basics'
import { PHONE_MAX_LENGTH } from '../../../schemas/orderRequest'
import { ACCESS_TOKEN_PATTERN, DOCUMENT_NUMBER_MAX_LENGTH, DOCUMENT_NUMBER_PATTERN } from '../../../schemas/orders'
import { OrderSchema } from './schemas'
import { createAttemptCounter } from './attemptCounter'

export const NO_SUCH_ORDER_TEXT = '找不到該訂單'
/**
 * One text for an unknown number and for a wrong phone, so that the answer does not tell which of
 * the two was wrong.
 */
export const LOOKUP_NO_MATCH_TEXT = '找不到相符的訂單，請檢查訂單號碼及電話號碼'
export const LOOKUP_TOO_MANY_TEXT = '查詢次數過多，請稍後再試'
/**
 * This text, the next one and the one after it are chosen in the cancel route from the order's
 * state after a refusal.
 */
export const CANCEL_STARTED_TEXT = '商店已開始處理訂單，無法取消'
export const CANCEL_PAID_TEXT = '訂單已付款，如需取消請聯絡商店'
export const CANCEL_DONE_ALREADY_TEXT = '訂單已取消'
export const CLAIM_OTHER_ACCOUNT_TEXT = '此訂單已屬於另一個帳戶'
export const PROOF_NOT_AWAITING_TEXT = '此訂單現在不需要付款證明'
export const PROOF_TOO_MANY_TEXT = '付款證明已達上限，請聯絡商店'
/**
 * Names the formats in words, so it has to be changed together with ACCEPTED_PROOF_FORMATS.
 */
export const PROOF_NOT_PICTURE_TEXT = '只接受 JPEG、PNG 或 WebP 圖片'
/**
 * The size is written out, so it has to be changed together with PROOF_MAX_BYTES.
 */
export const PROOF_TOO_BIG_TEXT = '圖片太大，請上載不超過 5 MB 的圖片'
export const PROOF_ONE_FILE_TEXT = '每次只可上載一張圖片'
export const PROOF_MISSING_TEXT = '請選擇付款證明圖片'
export const PROOF_FORM_TEXT = '請以表單上載圖片'
/**
 * The length is written out, so it has to be changed together with REFERENCE_MAX_LENGTH.
 */
export const REFERENCE_TOO_LONG_TEXT = '參考編號不可超過 100 字'

/** Wide enough to read a receipt, small enough to store. */
const PROOF_WIDTH = 1600
/**
 * A small file can unpack to a huge picture, so the pixels are limited apart from the bytes.
 */
const PROOF_PIXELS = 40_000_000
/**
 * Going over one of the counts or the file size surfaces as an error code from the parser, which
 * the upload route turns into a 413.
 */
const PROOF_LIMITS = { fileSize: PROOF_MAX_BYTES, files: 1, fields: 2, parts: 3, fieldSize: 1024, headerPairs: 50 }

const OrderNumberParams = Type.Object({ orderNumber: Type.String({ minLength: 1, maxLength: DOCUMENT_NUMBER_MAX_LENGTH, pattern: DOCUMENT_NUMBER_PATTERN }) })
/** Any separators around the digits, since it is compared by them alone: 8 to 15 of them. */
const LOOKUP_PHONE_PATTERN = '^\\D*(?:\\d\\D*){8,15}$'
const LookupBody = Type.Object({
  // Blanks around it are trimmed and the letters taken as capitals.
  orderNumber: FilledText(DOCUMENT_NUMBER_MAX_LENGTH, { pattern: '^\\s*[A-Za-z0-9-]+\\s*$' }),
  phone: FilledText(PHONE_MAX_LENGTH, { pattern: LOOKUP_PHONE_PATTERN }),
})
/**
 * The token has to fit ACCESS_TOKEN_PATTERN, so a change to the way tokens are made must keep to
 * that pattern.
 */
const LookupReply = Type.Object({ orderNumber: OrderSchema.properties.orderNumber, accessToken: Type.String({ pattern: ACCESS_TOKEN_PATTERN }) })
/**
 * Spread into the response schema of each route below, so that every refusal shares one documented
 * shape.
 */
const refusals = { ...errorResponses, 401: ErrorBody, 403: ErrorBody, 409: ErrorBody, 413: ErrorBody, 415: ErrorBody }

export interface AfterOrderOptions {
  /** Every lookup answer waits at least this long, so a hit and a miss take the same time. */
  lookupFloorMs?: number
  /** Lookups one address may make per window. */
  lookupsPerAddress?: number
  /** Lookups of one order number per window, whoever makes them. */
  lookupsPerOrderNumber?: number
  /**
   * Applies to both lookup limits, per address and per order number; ten minutes when left out.
   */
  lookupWindowMs?: number
  /** How long an unpaid order holds its stock; a first proof of payment restarts it. */
  unpaidHoldMs?: number
}

/**
 * The order that was opened, with the ground on which it was: the signed-in account or a link's
 * token.
 */
type Access = { order: OrderKey; via: 'account' | 'link' }

/**
 * Builds a new error for each throw, with the same status and text wherever an order is not open
 * to the request.
 */
const noSuchOrder = () => new ApiError(404, NO_SUCH_ORDER_TEXT, 'No order of that number is open to this request')
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

const afterOrderRoutes: FastifyPluginAsyncTypebox<AfterOrderOptions> = async (app, options) => {
  const floorMs = options.lookupFloorMs ?? 400
  const windowMs = options.lookupWindowMs ?? 10 * 60_000
  // Counts per order number in the app's shared counters, apart from the address limit that the
  // lookup route sets in its config.
  const perNumber = createAttemptCounter(app.counters, 'order-lookup', options.lookupsPerOrderNumber ?? 5, windowMs)
  // Has to come before the upload route is used, since isMultipart and parts on the request come
  // from this plugin.
  await registerMultipart(app)


  /** The order as its buyer may see it; the same 404 for a wrong number, token or account. */
  async function buyerAccess(request: FastifyRequest, orderNumber: string): Promise<Access> {
    const order = await findOrderByNumber(app.db, orderNumber)
    if (order) {
      const user = request.user
      // The user's type is checked as well as the id, so a merchant is not let in as the buyer. A
      // guest order has no user_id and matches no account.
      if (user?.type === 'customer' && order.user_id === user.id) return { order, via: 'account' }
      // Tried for signed-in users too, so a customer can open a guest order through its link,
      // which the claim route depends on.
      if (await accessTokenOpensOrder(app.db, order.id, readAccessToken(request.headers[ORDER_TOKEN_HEADER]))) return { order, via: 'link' }
    }
    // Reached both when no such number exists and when neither check passed, so the two answer
    // alike.
    throw noSuchOrder()
  }

  /** An unpaid order past its hold is cancelled before anyone reads it, not only at the next sweep. */
  async function settleHold(order: OrderKey): Promise<void> {
    // Nothing to settle when no hold is set, when the order has left pending, or when its payment
    // is no longer awaited.
    if (order.expires_at === null || order.order_status !== 'pending' || !(AWAITING_PAYMENT as readonly string[]).includes(order.payment_status)) return
    const now = new Date()
    // Both sides are ISO timestamps, which sort as text in order of time. A hold that ends exactly
    // now counts as run out.
    if (readTimestamp(order.expires_at) > now.toISOString()) return
    // The order may have been paid or started since it was read, so cancelOrder has the last word,
    // and the change is announced only if this call made it.
    if ((await cancelOrder(app.db, order.id, { by: 'expiry', now }, EXPIRY_CANCEL_REASON)) === 'cancelled') await app.live.orderChanged(order.id)
  }

  // Loads the order afresh with its proofs, so a route that calls this after a change replies with
  // the new state.
  async function orderRecord(orderId: number) {
    const [order] = await loadOrderRecords(app.db, [orderId], { withProofs: true })
    if (!order) throw noSuchOrder()
    return order
  }

  app.get(
    '/:orderNumber',
    { schema: { params: OrderNumberParams, response: { 200: OrderSchema, ...refusals } } },
    async (request, reply) => {
      const { order } = await buyerAccess(request, request.params.orderNumber)
      // Comes before the record is loaded, so the reply already shows an order that has just
      // lapsed as cancelled.
      await settleHold(order)
      // The page holds a buyer's personal data, so neither shared caches nor the browser may keep
      // it.
      reply.header('cache-control', 'private, no-store')
      return orderRecord(order.id)
    },
  )

  app.post(
    '/lookup',
    {
      config: {
        rateLimit: {
          max: options.lookupsPerAddress ?? 10,
          timeWindow: windowMs,
          errorResponseBuilder: () => new ApiError(429, LOOKUP_TOO_MANY_TEXT, 'Too many lookups from this address'),
        },
      },
      schema: { body: LookupBody, response: { 200: LookupReply, ...refusals } },
    },
    async (request, reply) => {
      // Brought to one form before counting, so that "lum-1" and " LUM-1 " use up the same tries.
      const orderNumber = request.body.orderNumber.trim().toUpperCase()
      const phone = phoneDigits(request.body.phone)
      // Taken before the search, so a hit, a wrong phone and an unknown number each cost one try.
      if (!(await perNumber.take(orderNumber))) throw new ApiError(429, LOOKUP_TOO_MANY_TEXT, 'Too many lookups of this order number')

      // The clock starts after the count, so a refusal for too many tries is not delayed.
      const started = Date.now()
      const order = await findOrderByNumber(app.db, orderNumber)
      // The phone is compared whether or not the order exists, so both misses do the same work.
      const phoneMatches = samePhone(order?.checkout_phone ?? '', phone)
      // Kept aside until the pause is over; answering or throwing earlier would let the time tell
      // a hit from a miss.
      let answer: { orderNumber: string; accessToken: string } | undefined
      if (order && phoneMatches) {
        // Only the hash goes into the database, so the plain token exists in this reply alone and
        // cannot be read back later.
        const { token, hash } = newAccessToken()
        await insertAccessToken(app.db, order.id, hash)
        answer = { orderNumber, accessToken: token }
      }
      // Fills the time up to the floor: with 400 ms, work of 30 ms waits another 370, and work of
      // 450 ms waits no longer.
      await pause(Math.max(0, floorMs - (Date.now() - started)))
      if (!answer) throw new ApiError(404, LOOKUP_NO_MATCH_TEXT, LOOKUP_NO_MATCH_TEXT)
      reply.header('cache-control', 'private, no-store')
      return answer
    },
  )

  app.post(
    '/:orderNumber/claim',
    { schema: { params: OrderNumberParams, response: { 200: OrderSchema, ...refusals } } },
    async (request) => {
      // Asked first, because a claim needs an account to attach the order to, however good the
      // link is.
      const user = requireCustomer(request)
      const { order } = await buyerAccess(request, request.params.orderNumber)
      // Decides on the order as it stands in the database, so two accounts holding the same link
      // cannot both be told that they got it.
      const outcome = await claimGuestOrder(app.db, order.id, user.id)
      if (outcome === 'other-account') throw new ApiError(409, CLAIM_OTHER_ACCOUNT_TEXT, 'The order belongs to another account')
      // Other outcomes that get this far changed nothing, so no event is sent, and the reply is
      // the order as it is.
      if (outcome === 'claimed') await app.live.orderChanged(order.id)
      return orderRecord(order.id)
    },
  )

  app.post(
    '/:orderNumber/cancel',
    { schema: { params: OrderNumberParams, response: { 200: OrderSchema, ...refusals } } },
    async (request) => {
      const { order } = await buyerAccess(request, request.params.orderNumber)
      // An order past its hold is closed as expired first. The buyer's cancel is then refused as
      // already cancelled, and the expiry reason is kept.
      await settleHold(order)
      const outcome = await cancelOrder(app.db, order.id, { by: 'buyer' }, BUYER_CANCEL_REASON)
      if (outcome === 'missing') throw noSuchOrder()
      if (outcome === 'refused') {
        // Read again because the row from buyerAccess is older than the refusal. Cancelled is
        // tested before paid, so an order that is both gets the text for cancelled; what remains
        // is an order that a shop has started.
        const now = await findOrderByNumber(app.db, request.params.orderNumber)
        const text = now?.order_status === 'cancelled' ? CANCEL_DONE_ALREADY_TEXT : now?.payment_status === 'paid' ? CANCEL_PAID_TEXT : CANCEL_STARTED_TEXT
        throw new ApiError(409, text, `The order cannot be cancelled (${now?.order_status}, ${now?.payment_status})`)
      }
      await app.live.orderChanged(order.id)
      return orderRecord(order.id)
    },
  )

  app.post(
    '/:orderNumber/payment-proofs',
    {
      config: { upload: true },
      // The multipart parser enforces the file's own limit; this only bounds the envelope.
      bodyLimit: PROOF_MAX_BYTES + 64 * 1024,
      schema: { params: OrderNumberParams, response: { 201: OrderSchema, ...refusals } },
    },
    async (request, reply) => {
      // Checked before any part of the form is read, so a request without access does not get its
      // picture parsed.
      const { order } = await buyerAccess(request, request.params.orderNumber)
      if (!request.isMultipart()) throw new ApiError(415, PROOF_FORM_TEXT, 'Send multipart/form-data')
      let picture: Buffer | undefined
      let reference = ''
      try {
        for await (const part of request.parts({ limits: PROOF_LIMITS })) {
          if (part.type === 'file') {
            // Refuses a file under another field name and a second picture; the parser's own limit
            // of one file may report the latter first.
            if (part.fieldname !== 'picture' || picture !== undefined) {
              // Drains the unwanted file, since an unread part would keep the parser waiting.
              part.file.resume()
              throw new ApiError(400, PROOF_ONE_FILE_TEXT, 'Send one file, named picture')
            }
            // Each file has to be read to its end before the loop can reach the next part. A file
            // over the limit throws here and is handled by the catch.
            picture = await part.toBuffer()
          } else if (part.fieldname === 'reference' && typeof part.value === 'string') {
            reference = part.value.trim()
          }
        }
      } catch (error) {
        // The refusals thrown inside the loop already carry their status and text, so they pass
        // unchanged.
        if (error instanceof ApiError) throw error
        const code = (error as { code?: string }).code
        // These codes come from the multipart plugin. A failure without a known code is answered
        // as an unreadable form with 400.
        if (code === 'FST_REQ_FILE_TOO_LARGE') throw new ApiError(413, PROOF_TOO_BIG_TEXT, 'The picture is larger than allowed')
        if (code === 'FST_FILES_LIMIT') throw new ApiError(413, PROOF_ONE_FILE_TEXT, 'Only one file per upload')
        if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') throw new ApiError(413, PROOF_ONE_FILE_TEXT, 'Too many parts')
        throw new ApiError(400, PROOF_FORM_TEXT, 'The form could not be read')
      }
      // A file input left blank can send an empty file, which is treated like no file at all.
      if (picture === undefined || picture.length === 0) throw new ApiError(400, PROOF_MISSING_TEXT, 'picture is required')
      // The length is measured after trimming, so blanks at the ends do not count towards it.
      if (reference.length > REFERENCE_MAX_LENGTH) throw new ApiError(400, REFERENCE_TOO_LONG_TEXT, 'reference is too long')
      // eslint-disable-next-line no-control-regex
      if (/[\u0000-\u001f\u007f]/.test(reference)) throw new ApiError(400, '參考編號含有不接受的字元', 'reference holds control characters')

      // The copy made here is what gets stored, not the uploaded bytes, which is how metadata such
      // as a GPS position is left behind.
      const encoded = await reencodePicture(picture, [PROOF_WIDTH], { maxBytes: PROOF_MAX_BYTES, maxPixels: PROOF_PIXELS })
      if (!encoded.ok) {
        if (encoded.refusal === 'tooBig' || encoded.refusal === 'tooManyPixels') throw new ApiError(413, PROOF_TOO_BIG_TEXT, `Picture refused: ${encoded.refusal}`)
        throw new ApiError(415, PROOF_NOT_PICTURE_TEXT, `Picture refused: ${encoded.refusal}`)
      }
      // Goes by the format found while decoding, not by the content type the client declared. A
      // GIF that decodes well is still refused here.
      if (!ACCEPTED_PROOF_FORMATS.includes(encoded.source.format)) throw new ApiError(415, PROOF_NOT_PICTURE_TEXT, `A ${encoded.source.format} is not taken`)
      // One width was asked for, so one picture comes back.
      const [stored] = encoded.pictures
      // The limit per order and the check that a payment is still awaited are left to this call,
      // which reports them as an outcome. The hold defaults to 48 hours, and a blank reference is
      // stored as null.
      const outcome = await addPaymentProof(
        app.db,
        { order_id: order.id, reference: reference === '' ? null : reference, media_type: stored.mediaType, data: stored.data, width: stored.width, height: stored.height },
        { maxPerOrder: PROOFS_PER_ORDER, holdMs: options.unpaidHoldMs ?? 48 * 3_600_000 },
      )
      if (!outcome.stored) {
        if (outcome.reason === 'too-many') throw new ApiError(409, PROOF_TOO_MANY_TEXT, `At most ${PROOFS_PER_ORDER} proofs per order`)
        throw new ApiError(409, PROOF_NOT_AWAITING_TEXT, 'The order is not waiting for a payment')
      }
      // Sent after the proof is stored, so that whoever reloads the order on this event finds it
      // there.
      await app.live.orderChanged(order.id)
      return reply.code(201).send(await orderRecord(order.id))
    },
  )

  app.get(
    '/payment-proofs/:id',
    {
      schema: {
        params: Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2147483647 }) }),
        response: { 200: Type.Unknown({ description: 'the picture bytes' }), ...refusals },
      },
    },
    async (request, reply) => {
      const proof = await findPaymentProof(app.db, request.params.id)
      // Prepared once and used for a missing proof and for one that is closed to the request, so
      // ids cannot be probed for which ones exist.
      const refused = new ApiError(404, '找不到該圖片', `No payment proof ${request.params.id} open to this request`)
      if (!proof) throw refused
      const user = request.user
      // A merchant who sells in the order may see the proof to check the payment, although the
      // buyer's page stays closed to him.
      let allowed = user?.type === 'merchant' && (await merchantSellsInOrder(app.db, user.id, proof.order_id))
      if (!allowed) {
        // The proof names only its order, so the owner has to be fetched. A guest order gives null
        // here, which equals no user's id.
        const owner = await app.db.selectFrom('orders').select('user_id').where('id', '=', proof.order_id).executeTakeFirst()
        allowed = user?.type === 'customer' && owner?.user_id === user.id
      }
      if (!allowed) {
        // Tried last and for any kind of user. The token comes in a header, so the picture's bare
        // address does not open it.
        allowed = await accessTokenOpensOrder(app.db, proof.order_id, readAccessToken(request.headers[ORDER_TOKEN_HEADER]))
      }
      if (!allowed) throw refused
      // Served with the stored media type and shown in place, and kept out of caches because a
      // receipt is private.
      return reply
        .type(proof.media_type)
        .header('cache-control', 'private, no-store')
        .header('content-disposition', 'inline')
        .send(proof.data)
    },
  )
}

export default afterOrderRoutes

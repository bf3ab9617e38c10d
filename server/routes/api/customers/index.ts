import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { RateLimitOptions } from '@fastify/rate-limit'
import { Type } from '@sinclair/typebox'
import { ApiError } from '../../../plugins/app/errors'
import { findOrCreateCustomer } from '../../../repositories/reviews'
import { ErrorBody, errorResponses } from '../common'

export const REVIEWER_NAME_MIN = 2
export const REVIEWER_NAME_MAX = 50
/** Reviewer records a client may ask for per minute: enough for a few reviews, not for filling the table. */
export const REVIEWERS_PER_MINUTE = 10
const INVALID = '請求參數無效'

const FindOrCreateBody = Type.Object({ username: Type.String() })
const Reviewer = Type.Object({ id: Type.Integer(), fullName: Type.String() })
const refusals = { ...errorResponses, 403: ErrorBody, 413: ErrorBody, 415: ErrorBody }

export interface CustomersRoutesOptions {
  /** Overrides REVIEWERS_PER_MINUTE. */
  perMinute?: number
}

/** The trimmed name, or a refusal with the review form's own texts. Lengths count UTF-16 code units. */
export function reviewerName(username: string): string {
  const name = username.trim()
  if (name === '') throw new ApiError(400, INVALID, '請輸入您的姓名')
  if (name.length < REVIEWER_NAME_MIN) throw new ApiError(400, INVALID, '姓名至少需要2個字')
  if (name.length > REVIEWER_NAME_MAX) throw new ApiError(400, INVALID, '姓名不能超過50個字')
  return name
}

// Reviewer records are names people type under a review; nobody signs in as one.
const customersRoutes: FastifyPluginAsyncTypebox<CustomersRoutesOptions> = async (app, options) => {
  const perClient: RateLimitOptions = {
    max: options.perMinute ?? REVIEWERS_PER_MINUTE,
    timeWindow: 60_000,
    // The review form shows `message` as it stands.
    errorResponseBuilder: () => new ApiError(429, '請求過於頻繁，請稍後再試', '提交太頻繁，請稍後再試'),
  }

  app.post(
    '/find-or-create',
    {
      bodyLimit: 4 * 1024,
      config: { rateLimit: perClient },
      schema: { body: FindOrCreateBody, response: { 200: Reviewer, 201: Reviewer, ...refusals } },
    },
    async (request, reply) => {
      const reviewer = await findOrCreateCustomer(app.db, reviewerName(request.body.username))
      return reply.code(reviewer.created ? 201 : 200).send({ id: reviewer.id, fullName: reviewer.fullName })
    },
  )
}

export default customersRoutes

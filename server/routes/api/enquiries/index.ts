import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { contactFrom, EnquiryRefusal, trialFrom } from '../../../enquiryRules'
import { ApiError } from '../../../plugins/app/errors'
import { insertContactEnquiry, insertTrialEnquiry } from '../../../repositories/enquiries'
import { ContactBody, TrialQuery } from '../../../schemas/enquiries'
import { errorResponses, ErrorBody } from '../common'
import { answerPreflight, checkEnquiryOrigin } from './origin'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Enquiry routes do their own origin check and may be called without a JSON body. */
    enquiry?: boolean
  }
}

export interface EnquiryRoutesOptions {
  /** See `Config.enquiryAllowedOrigin`. */
  allowedOrigin?: string
}

export const ENQUIRY_RATE_LIMIT = { max: 5, timeWindow: 60_000 }
export const RATE_LIMITED_TEXT = '提交次數過多，請一分鐘後再試'

const routeConfig = {
  enquiry: true,
  rateLimit: {
    ...ENQUIRY_RATE_LIMIT,
    errorResponseBuilder: () => new ApiError(429, RATE_LIMITED_TEXT, 'Too many enquiries from this client'),
  },
}

const Accepted = Type.Object({ success: Type.Literal(true) })
const responses = { 201: Accepted, 403: ErrorBody, ...errorResponses }

function trialOrRefusal(query: TrialQuery): ReturnType<typeof trialFrom> {
  try {
    return trialFrom(query, new Date())
  } catch (error) {
    if (error instanceof EnquiryRefusal) throw new ApiError(400, error.message, `${error.field} is invalid`)
    throw error
  }
}

const enquiriesRoutes: FastifyPluginAsyncTypebox<EnquiryRoutesOptions> = async (app, options) => {
  app.addHook('onRequest', checkEnquiryOrigin(options.allowedOrigin))

  app.post('/contact', { config: routeConfig, schema: { body: ContactBody, response: responses } }, async (request, reply) => {
    await insertContactEnquiry(app.db, contactFrom(request.body))
    return reply.code(201).send({ success: true })
  })

  // The booking travels in the query string of a body-less POST.
  app.post('/esgform', { config: routeConfig, schema: { querystring: TrialQuery, response: responses } }, async (request, reply) => {
    await insertTrialEnquiry(app.db, trialOrRefusal(request.query))
    return reply.code(201).send({ success: true })
  })

  for (const path of ['/contact', '/esgform']) {
    app.options(path, { config: { enquiry: true } }, answerPreflight(options.allowedOrigin))
  }
}

export default enquiriesRoutes

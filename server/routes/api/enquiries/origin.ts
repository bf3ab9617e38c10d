// The enquiry routes skip the general same-origin guard (the booking is a body-less POST, and the pages
// may live on another origin), so they check the caller's origin here instead.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { ApiError } from '../../../plugins/app/errors'
import { ownOrigin } from '../../../plugins/app/sameOrigin'

export const FOREIGN_ORIGIN_TEXT = '來源不被允許'

function originOf(value: string): string | undefined {
  try {
    const origin = new URL(value).origin
    return origin === 'null' ? undefined : origin
  } catch {
    return undefined
  }
}

/**
 * Lets through calls without an Origin (not from a browser page), from this service's own origin, and
 * from `allowedOrigin`, which also gets the CORS answer header; refuses every other origin with a 403.
 */
export function checkEnquiryOrigin(allowedOrigin: string | undefined) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    // The answer depends on the caller's origin: caches must keep them apart.
    if (allowedOrigin) reply.header('vary', 'Origin')
    const header = request.headers.origin
    if (header === undefined) return
    const origin = originOf(header)
    if (allowedOrigin && origin === allowedOrigin) {
      // No credentials: the enquiry calls carry no cookie.
      reply.header('access-control-allow-origin', allowedOrigin)
      return
    }
    if (origin !== undefined && origin === ownOrigin(request)) return
    throw new ApiError(403, FOREIGN_ORIGIN_TEXT, 'Cross-origin enquiry refused')
  }
}

/** A preflight: only the allowed origin gets one, and only for a JSON POST. */
export function answerPreflight(allowedOrigin: string | undefined) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const origin = request.headers.origin === undefined ? undefined : originOf(request.headers.origin)
    if (!allowedOrigin || origin !== allowedOrigin) {
      throw new ApiError(403, FOREIGN_ORIGIN_TEXT, 'Preflight refused for this origin')
    }
    reply
      .header('access-control-allow-methods', 'POST')
      .header('access-control-allow-headers', 'Content-Type')
      .header('access-control-max-age', '600')
      .code(204)
      .send()
  }
}

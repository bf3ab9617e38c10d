// State-changing API calls come from our own pages only: JSON bodies (which a plain HTML form cannot
// send) and, when the browser names its origin, this very origin.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ApiError } from './errors'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route checks origins itself (it may be called from another site) and takes bodies of its own kind. */
    enquiry?: boolean
    /** The route takes multipart uploads, which a plain form can send too: the browser must name our origin. */
    upload?: boolean
  }
}

const STATE_CHANGING = new Set(['POST', 'PUT', 'PATCH', 'DELETE'])
export const FOREIGN_ORIGIN_TEXT = '來源不被允許'
export const JSON_ONLY_TEXT = '不支援的內容格式'

function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?')
}

function hasBody(request: FastifyRequest): boolean {
  const length = request.headers['content-length']
  if (request.headers['transfer-encoding'] !== undefined) return true
  return length !== undefined && length !== '0'
}

function isMultipart(contentType: string | undefined): boolean {
  return contentType?.split(';', 1)[0].trim().toLowerCase() === 'multipart/form-data'
}

function isJson(contentType: string | undefined): boolean {
  return contentType?.split(';', 1)[0].trim().toLowerCase() === 'application/json'
}

function originOf(value: string): string | undefined {
  try {
    const origin = new URL(value).origin
    return origin === 'null' ? undefined : origin
  } catch {
    return undefined
  }
}

/** Scheme and host as this request reached us; the forwarded ones only count when the proxy is trusted (Fastify's trustProxy). */
export function ownOrigin(request: FastifyRequest): string | undefined {
  return originOf(`${request.protocol}://${request.host}`)
}

/** Why a state-changing API call is refused, or undefined when it may go on. */
function refusal(request: FastifyRequest): ApiError | undefined {
  const origin = request.headers.origin
  const upload = request.routeOptions.config.upload === true
  if (upload && origin === undefined) return new ApiError(403, FOREIGN_ORIGIN_TEXT, 'Cross-origin request refused')
  if (origin !== undefined) {
    const own = ownOrigin(request)
    if (!own || originOf(origin) !== own) return new ApiError(403, FOREIGN_ORIGIN_TEXT, 'Cross-origin request refused')
  }
  // A call without a body (sign-out, some actions) has nothing a form could have forged.
  if (upload) {
    return isMultipart(request.headers['content-type']) ? undefined : new ApiError(415, JSON_ONLY_TEXT, 'Uploads must send multipart/form-data')
  }
  if (hasBody(request) && !isJson(request.headers['content-type'])) {
    return new ApiError(415, JSON_ONLY_TEXT, 'State-changing requests must send application/json')
  }
  return undefined
}

export function registerSameOrigin(app: FastifyInstance): void {
  // A plain hook: most requests are reads that it lets by at once.
  app.addHook('onRequest', (request, _reply, done) => {
    if (!STATE_CHANGING.has(request.method) || !isApiPath(request.url) || request.routeOptions.config.enquiry) return done()
    done(refusal(request))
  })
}

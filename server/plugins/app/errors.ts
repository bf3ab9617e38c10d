import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { isDatabaseUnavailable } from '../../db/dialect'
import type { ErrorBody } from '../../schemas/basics'
import { describeIssue, fieldRefusal, routeKey } from './fieldRefusals'

// Short texts the client may show as they are.
const STATUS_MESSAGES: Record<number, string> = {
  400: '請求參數無效',
  401: '請先登入',
  403: '沒有權限',
  404: '找不到資源',
  405: '不支援此操作',
  409: '資料有衝突',
  413: '內容過大',
  415: '不支援的內容格式',
  429: '請求過於頻繁，請稍後再試',
  503: '服務暫時無法使用，請稍後再試',
}
const SERVER_ERROR_TEXT = '伺服器發生錯誤，請稍後再試'
/** Seconds a client waits before retrying while the database is away (a restart takes a few). */
const DATABASE_RETRY_AFTER = 5

export function errorBody(statusCode: number, message: string, statusMessage?: string): ErrorBody {
  return {
    statusCode,
    statusMessage: statusMessage ?? STATUS_MESSAGES[statusCode] ?? (statusCode >= 500 ? SERVER_ERROR_TEXT : '請求無法處理'),
    message,
  }
}

/** A refusal whose short text says more than the status's own, e.g. a 404 "找不到該商店". */
export class ApiError extends Error {
  override name = 'ApiError'

  constructor(
    readonly statusCode: number,
    readonly statusMessage: string,
    message: string,
  ) {
    // A refusal is answered, never logged: the stack it would capture costs more than the rest of a cheap request.
    const stackLimit = Error.stackTraceLimit
    if (statusCode < 500) Error.stackTraceLimit = 0
    super(message)
    Error.stackTraceLimit = stackLimit
  }
}

/** A schema failure as the route's form words it (see the words table), or the general text. */
export function validationRefusal(error: FastifyError, request: FastifyRequest): ApiError {
  const refusal = fieldRefusal(error, routeKey(request.method, request.routeOptions.url))
  if (refusal?.wordsInMessage) return new ApiError(400, STATUS_MESSAGES[400], refusal.statusMessage)
  if (refusal) return new ApiError(400, refusal.statusMessage, refusal.message)
  const [first] = error.validation ?? []
  return new ApiError(400, STATUS_MESSAGES[400], first ? describeIssue(first, error.validationContext) : error.message)
}

export function registerErrorHandler(app: FastifyInstance): void {
  // Each branch sends and returns nothing: a returned reply is a thenable that Fastify would then wait on with
  // listeners on the response stream, for every error answered.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      const refusal = validationRefusal(error, request)
      void reply.code(400).send(errorBody(400, refusal.message, refusal.statusMessage))
      return
    }
    if (isDatabaseUnavailable(error)) {
      // Nothing was written (each change is one transaction), so the same request may simply be sent again.
      request.log.warn({ err: error, method: request.method, url: request.url }, 'database unavailable')
      void reply
        .code(503)
        .header('retry-after', String(DATABASE_RETRY_AFTER))
        .send(errorBody(503, '資料庫暫時無法連線，請稍後再試'))
      return
    }
    if (error instanceof ApiError && error.statusCode < 500) {
      void reply.code(error.statusCode).send(errorBody(error.statusCode, error.message, error.statusMessage))
      return
    }
    const statusCode = error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500
    if (statusCode >= 500) {
      request.log.error({ err: error, method: request.method, url: request.url }, 'request failed')
      void reply.code(statusCode).send(errorBody(statusCode, 'Internal server error'))
      return
    }
    void reply.code(statusCode).send(errorBody(statusCode, error.message))
  })
}

/** For errors Fastify raises before routing (a malformed address): same shape, never a 5xx. */
export function answerFrameworkError(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const statusCode = error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400
  void reply.code(statusCode).send(errorBody(statusCode, error.message))
}

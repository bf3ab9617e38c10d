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

type ValidationIssue = NonNullable<FastifyError['validation']>[number]

/** A schema failure as the route's form words it (see the words table), or the general text. */
export function validationRefusal(error: FastifyError, request: FastifyRequest): ApiError {
  const refusal = fieldRefusal(error, routeKey(request.method, request.routeOptions.url))
  if (refusal) return new ApiError(400, refusal.statusMessage, refusal.message)
  const [first] = error.validation ?? []
  return new ApiError(400, STATUS_MESSAGES[400], schemaProblemText(error) ?? (first ? describeIssue(first, error.validationContext) : error.message))
}

// Chinese names of request fields, so a refusal of a named field's shape reads in the user's words; other
// fields keep the technical text.
const FIELD_LABELS: Record<string, string> = {
  rating: '評分',
  content: '評論內容',
  images: '圖片',
  userName: '姓名',
  challengeToken: '驗證題目',
  answer: '驗證碼答案',
}

function numberParam(params: Record<string, unknown>, name: string): number | undefined {
  return typeof params[name] === 'number' ? params[name] : undefined
}

function labelledText(issue: ValidationIssue): string | undefined {
  const params = issue.params as Record<string, unknown>
  if (issue.keyword === 'additionalProperties' && typeof params.additionalProperty === 'string') {
    return `不接受的欄位：${params.additionalProperty}`
  }
  // The field itself, not a list entry's index: "images/0" is a picture.
  const segments = issue.instancePath.split('/').filter((segment) => segment !== '' && !/^\d+$/.test(segment))
  const field = typeof params.missingProperty === 'string' ? params.missingProperty : segments[segments.length - 1]
  const label = field === undefined ? undefined : FIELD_LABELS[field]
  if (!label) return undefined
  const limit = numberParam(params, 'limit')
  // A validator run with `verbose` names the whole field schema, so a range can be told in full.
  const schema = ((issue as { parentSchema?: Record<string, unknown> }).parentSchema ?? {}) as Record<string, unknown>
  switch (issue.keyword) {
    case 'required':
      return `請提供${label}`
    case 'minLength':
      return `${label}至少需要${limit}個字`
    case 'maxLength':
      return `${label}不能超過${limit}個字`
    case 'maxItems':
      return `${label}不能超過${limit}個`
    case 'minimum':
    case 'maximum':
      if (typeof schema.minimum === 'number' && typeof schema.maximum === 'number') return `${label}必須在${schema.minimum}-${schema.maximum}之間`
      return issue.keyword === 'minimum' ? `${label}不能小於${limit}` : `${label}不能大於${limit}`
    default:
      return `${label}格式不正確`
  }
}

/** The Chinese text for a refused request shape, when the field at fault has a Chinese name. */
export function schemaProblemText(error: FastifyError): string | undefined {
  const issue = error.validation?.[0]
  return issue ? labelledText(issue) : undefined
}

export function registerErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      const refusal = validationRefusal(error, request)
      return reply.code(400).send(errorBody(400, refusal.message, refusal.statusMessage))
    }
    if (isDatabaseUnavailable(error)) {
      // Nothing was written (each change is one transaction), so the same request may simply be sent again.
      request.log.warn({ err: error, method: request.method, url: request.url }, 'database unavailable')
      return reply
        .code(503)
        .header('retry-after', String(DATABASE_RETRY_AFTER))
        .send(errorBody(503, '資料庫暫時無法連線，請稍後再試'))
    }
    if (error instanceof ApiError && error.statusCode < 500) {
      return reply.code(error.statusCode).send(errorBody(error.statusCode, error.message, error.statusMessage))
    }
    const statusCode = error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500
    if (statusCode >= 500) {
      request.log.error({ err: error, method: request.method, url: request.url }, 'request failed')
      return reply.code(statusCode).send(errorBody(statusCode, 'Internal server error'))
    }
    return reply.code(statusCode).send(errorBody(statusCode, error.message))
  })
}

/** For errors Fastify raises before routing (a malformed address): same shape, never a 5xx. */
export function answerFrameworkError(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const statusCode = error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400
  void reply.code(statusCode).send(errorBody(statusCode, error.message))
}

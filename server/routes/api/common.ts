import { Type, type Static, type TSchema } from '@sinclair/typebox'
import { ErrorBody } from '../../schemas/basics'

export { ErrorBody, Money, StringEnum, Timestamp } from '../../schemas/basics'

/** The error answers every route may give besides its own. */
export const errorResponses = {
  400: ErrorBody,
  404: ErrorBody,
  429: ErrorBody,
  500: ErrorBody,
  503: ErrorBody,
}

// The router refuses longer path segments itself (414), so the two limits agree.
export const SLUG_MAX_LENGTH = 100
/** The URL key of a shop or product: lowercase letters, digits and hyphens. */
export const SlugParams = Type.Object({
  slug: Type.String({ minLength: 1, maxLength: SLUG_MAX_LENGTH, pattern: '^[a-z0-9-]+$' }),
})

/** A record key from outside: a positive whole number that fits the integer columns. */
export const RecordId = Type.Integer({ minimum: 1, maximum: 2147483647 })

export const Limit = Type.Integer({ minimum: 1, maximum: 100 })

/** Lists answered as a bare array (order lists): newest or most urgent first, this many unless asked otherwise. */
export const BARE_LIST_DEFAULT_LIMIT = 100
export const BARE_LIST_MAX_LIMIT = 500
export const BareListQuery = Type.Object({
  limit: Type.Integer({ minimum: 1, maximum: BARE_LIST_MAX_LIMIT, default: BARE_LIST_DEFAULT_LIMIT }),
})

export const PagingQuery = Type.Object({
  page: Type.Integer({ minimum: 1, default: 1 }),
  limit: Type.Integer({ minimum: 1, maximum: 100, default: 20 }),
})

export const Pagination = Type.Object({
  page: Type.Integer({ minimum: 1 }),
  limit: Type.Integer({ minimum: 1 }),
  total: Type.Integer({ minimum: 0 }),
  totalPages: Type.Integer({ minimum: 0 }),
})
export type Pagination = Static<typeof Pagination>

export function pagination(page: number, limit: number, total: number): Pagination {
  return { page, limit, total, totalPages: Math.ceil(total / limit) }
}

export function Paged<T extends TSchema>(item: T) {
  return Type.Object({ data: Type.Array(item), pagination: Pagination })
}

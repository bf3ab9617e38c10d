// Wire basics every record and route shares. They sit below the routes so repositories, plugins and
// record schemas can use them without leaning on route code.
import { Type, type Static } from '@sinclair/typebox'

/** A text limited to a fixed list; one plain `enum` so a wrong value reads "must be one of …". */
export function StringEnum<const T extends readonly string[]>(values: T, options: { default?: T[number] } = {}) {
  return Type.Unsafe<T[number]>({ type: 'string', enum: [...values], ...options })
}

/** Hong Kong dollars as a JSON number (12.5, 88). */
export const Money = Type.Number({ minimum: 0 })
/** ISO 8601 date-time text. */
export const Timestamp = Type.String({ format: 'date-time' })

export const ErrorBody = Type.Object({
  statusCode: Type.Integer({ minimum: 400, maximum: 599 }),
  statusMessage: Type.String(),
  message: Type.String(),
})
export type ErrorBody = Static<typeof ErrorBody>

/** The largest value of a 32-bit integer column (PostgreSQL `integer`), which ids, quantities and cents use. */
export const INTEGER_MAX = 2_147_483_647
/** A row's id as the tables hand them out. */
export const RowId = Type.Integer({ minimum: 1, maximum: INTEGER_MAX })

/** Something besides blanks: what a required text field must hold. The refusal says the field is missing. */
export const NOT_BLANK = '\\S'

/** Text that may be left empty. */
export function Text(maxLength: number, options: { pattern?: string; description?: string } = {}) {
  return Type.String({ maxLength, ...options })
}

/** Text that must hold more than blanks; its own pattern, if any, is checked besides. */
export function FilledText(maxLength: number, options: { pattern?: string; description?: string } = {}) {
  const { pattern, ...rest } = options
  return Type.String({
    minLength: 1,
    maxLength,
    ...(pattern === undefined ? { pattern: NOT_BLANK } : { allOf: [{ pattern: NOT_BLANK }, { pattern }] }),
    ...rest,
  })
}

/** Digits with the usual separators, optionally international; 8 to 15 digits in all. */
export const PHONE_PATTERN = '^(?=(?:\\D*\\d){8,15}\\D*$)\\s*\\+?[\\d\\s()-]+$'
/** One @ between a local part and a dotted domain, blanks around it allowed (they are trimmed). */
export const EMAIL_PATTERN = '^\\s*[^\\s@]+@[^\\s@.]+(?:\\.[^\\s@.]+)+\\s*$'
export const EMAIL_MAX_LENGTH = 254
/**
 * A picture address, or nothing: a web address, or a path on this site ("/images/…", never "//host/…").
 * No blanks, control characters or backslashes inside: pages put it into `src` as it is.
 */
export const IMAGE_ADDRESS_PATTERN =
  '^\\s*(?:/(?![/\\\\])[^\\s\\\\\\p{Cc}]*|[hH][tT][tT][pP][sS]?://(?:[\\p{L}\\p{N}.-]+|\\[[0-9A-Fa-f:.]+\\])(?::\\d{1,5})?(?:[/?#][^\\s\\\\\\p{Cc}]*)?)?\\s*$'
export const URL_MAX_LENGTH = 2000
/** A day of the calendar, year-month-day. */
export const CalendarDate = Type.String({ format: 'date' })
/** A time of day, hours and minutes. */
export const TIME_SLOT_PATTERN = '^(?:[01]\\d|2[0-3]):[0-5]\\d$'

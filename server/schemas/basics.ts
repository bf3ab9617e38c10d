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
  statusCode: Type.Integer(),
  statusMessage: Type.String(),
  message: Type.String(),
})
export type ErrorBody = Static<typeof ErrorBody>

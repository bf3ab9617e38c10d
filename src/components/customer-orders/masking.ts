// What a courier sees of an order before taking it: enough to decide, not enough to contact the customer.

export const MASKED_PHONE = '*****'

const SUMMARY_TAIL = 8

/** The last eight characters of the shipping summary followed by "**". */
export function maskShippingSummary(summary: string): string {
  // By characters, so a trailing emoji or rare Han character is never cut in half.
  return `${Array.from(summary).slice(-SUMMARY_TAIL).join('')}**`
}

import { describe, expect, it } from 'vitest'
import { hongKongDate, newDocumentNumbers } from './orderNumbers'

describe('order and invoice numbers', () => {
  it.each([
    ['2026-12-23T15:59:59.999Z', '20261223'],
    // Midnight in Hong Kong is 16:00 UTC.
    ['2026-12-23T16:00:00.000Z', '20261224'],
    ['2026-12-31T20:00:00.000Z', '20270101'],
  ])('dates %s as %s in Hong Kong', (instant, date) => {
    expect(hongKongDate(new Date(instant))).toBe(date)
  })

  it('writes the date and a random part from the unambiguous alphabet', () => {
    let call = 0
    const numbers = newDocumentNumbers(new Date('2026-12-24T02:00:00Z'), (size) => call++ % size)
    expect(numbers).toEqual({ orderNumber: 'LUM-20261224-ABCDEF', invoiceNumber: 'INV-20261224-GHJKLM' })
    const random = newDocumentNumbers(new Date())
    expect(random.orderNumber).toMatch(/^LUM-\d{8}-[A-HJ-NP-Z2-9]{6}$/)
    expect(random.invoiceNumber).toMatch(/^INV-\d{8}-[A-HJ-NP-Z2-9]{6}$/)
  })
})

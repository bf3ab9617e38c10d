import { describe, expect, it } from 'vitest'
import {
  applySavedTracking,
  closeTrackingEditor,
  openTrackingEditor,
  showsTrackingEditor,
  trackingKeyAction,
  trackingToSave,
  withTrackingFields,
} from './trackingEditor'

describe('tracking editor', () => {
  it('opens with the current number, closes empty, and a saved number is shown trimmed with the editor closed', () => {
    const order = withTrackingFields({ id: 5, trackingNumber: 'SF100' })
    expect(showsTrackingEditor(order)).toBe(false)

    openTrackingEditor(order)
    expect(order).toMatchObject({ editingTracking: true, tempTrackingNumber: 'SF100' })
    expect(showsTrackingEditor(order)).toBe(true)

    order.tempTrackingNumber = '  SF200 '
    applySavedTracking(order, trackingToSave(order)!)
    expect(order).toMatchObject({ trackingNumber: 'SF200', editingTracking: false, tempTrackingNumber: '' })

    openTrackingEditor(order)
    order.tempTrackingNumber = 'typed'
    closeTrackingEditor(order)
    expect(order).toMatchObject({ trackingNumber: 'SF200', editingTracking: false, tempTrackingNumber: '' })
  })

  it.each([null, undefined, ''])('an order whose tracking number is %j always shows the editor, starting empty', (trackingNumber) => {
    const order = withTrackingFields({ id: 1, trackingNumber })
    expect(showsTrackingEditor(order)).toBe(true)
    openTrackingEditor(order)
    expect(order.tempTrackingNumber).toBe('')
  })

  it.each([
    { typed: '', saved: null },
    { typed: '   \t ', saved: null },
    { typed: ' SF 123 ', saved: 'SF 123' },
  ])('typed $typed saves $saved', ({ typed, saved }) => {
    expect(trackingToSave({ tempTrackingNumber: typed })).toBe(saved)
  })

  it.each([
    { key: 'Enter', action: 'save' },
    { key: 'Escape', action: 'cancel' },
    { key: 'a', action: null },
    { key: 'Tab', action: null },
  ])('$key in the field means $action', ({ key, action }) => {
    expect(trackingKeyAction(key)).toBe(action)
  })
})

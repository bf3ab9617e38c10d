// The booking settings as the store tab edits them: slots as one line of text, numbers as typed.
import type { BookingSettings } from '../../backend/bookings'

export interface BookingSettingsForm {
  openingDays: number[]
  /** "12:00, 18:30": commas, spaces or new lines between slots. */
  timeSlots: string
  maxPartySize: number
  tablesPerSlot: number
  daysAhead: number
}

export function emptyBookingSettingsForm(): BookingSettingsForm {
  return { openingDays: [], timeSlots: '', maxPartySize: 8, tablesPerSlot: 4, daysAhead: 30 }
}

export function fillBookingSettingsForm(form: BookingSettingsForm, settings: BookingSettings): void {
  Object.assign(form, { ...settings, openingDays: [...settings.openingDays], timeSlots: settings.timeSlots.join(', ') })
}

/** What is sent; the service checks each field and answers which one it refuses. */
export function bookingSettingsOf(form: BookingSettingsForm): BookingSettings {
  return {
    openingDays: [...form.openingDays].sort((a, b) => a - b),
    timeSlots: form.timeSlots
      .split(/[\s,，、]+/)
      .map((slot) => slot.trim())
      .filter((slot) => slot !== ''),
    maxPartySize: Number(form.maxPartySize),
    tablesPerSlot: Number(form.tablesPerSlot),
    daysAhead: Number(form.daysAhead),
  }
}

// The console's booking state: the shop's booking settings with their form, and one day's
// table reservations with the shop's answers.
import { reactive, ref } from 'vue'
import {
  answerReservation,
  fetchBookingSettings,
  fetchDayReservations,
  hongKongToday,
  saveBookingSettings,
  type DayReservation,
  type ReservationAnswer,
} from '../../backend/bookings'
import { errorText } from '../../backend/request'
import { error as toastError, success as toastSuccess } from '../toast/toastService'
import { bookingSettingsOf, emptyBookingSettingsForm, fillBookingSettingsForm } from './bookingSettingsForm'

/**
 * Settings pass through one reactive form that is refilled in place from what the service returns,
 * after a load as well as after a save. Reservations are held for one day at a time:
 * loadReservations records the requested day, and answer loads the selected day again after its
 * request has ended. Failed loads leave a text in an error ref, while failed saves and answers
 * raise a toast. Nothing is fetched on creation, so the caller has to start loadSettings and
 * loadReservations.
 */
export function useMerchantBookingState() {
  const settingsForm = reactive(emptyBookingSettingsForm())
  const settingsLoading = ref(false)
  const settingsError = ref('')
  const settingsSaving = ref(false)

  const reservationDate = ref(hongKongToday(new Date()))
  const reservations = ref<DayReservation[]>([])
  const reservationsLoading = ref(false)
  const reservationsError = ref('')
  /** The reservation whose answer is on its way. */
  const answering = ref<number | null>(null)

  async function loadSettings(): Promise<void> {
    settingsLoading.value = true
    settingsError.value = ''
    try {
      fillBookingSettingsForm(settingsForm, await fetchBookingSettings())
    } catch (err) {
      console.warn('Could not load the booking settings', err)
      settingsError.value = '載入訂位設定失敗，請稍後再試'
    } finally {
      settingsLoading.value = false
    }
  }

  async function saveSettings(): Promise<void> {
    if (settingsSaving.value) return
    settingsSaving.value = true
    try {
      // The form is converted inside the try, so an error thrown by the conversion also ends in
      // the toast and the flag is cleared.
      fillBookingSettingsForm(settingsForm, await saveBookingSettings(bookingSettingsOf(settingsForm)))
      toastSuccess('訂位設定已更新')
    } catch (err) {
      toastError(errorText(err, '更新訂位設定失敗，請稍後再試'))
    } finally {
      settingsSaving.value = false
    }
  }

  // Number of the newest load. If day A is requested as 1 and day B as 2, a late reply for A finds
  // 1 !== 2 and is dropped, so A's list never appears under B's date.
  let latest = 0
  // The default is read at each call, so the reload after an answer follows a day picked while
  // that answer was pending.
  async function loadReservations(date = reservationDate.value): Promise<void> {
    const ticket = ++latest
    reservationDate.value = date
    reservationsLoading.value = true
    reservationsError.value = ''
    try {
      const list = await fetchDayReservations(date)
      if (ticket === latest) reservations.value = list
    } catch (err) {
      // An outdated failure must not empty the list of the newer day either.
      if (ticket !== latest) return
      reservations.value = []
      reservationsError.value = errorText(err, '載入訂位失敗，請稍後再試')
    } finally {
      // The early return above still passes through here. Only the newest load ends the loading
      // state, since its request may still be running when an older one finishes.
      if (ticket === latest) reservationsLoading.value = false
    }
  }

  async function answer(itemId: number, reply: ReservationAnswer): Promise<void> {
    // One answer at a time for the whole list, not per reservation: while item 5 is pending, an
    // answer to item 8 is ignored.
    if (answering.value !== null) return
    answering.value = itemId
    try {
      await answerReservation(itemId, reply)
      toastSuccess(reply.status === 'confirmed' ? '已確認訂位' : '已婉拒訂位')
    } catch (err) {
      toastError(errorText(err, '更新訂位失敗，請稍後再試'))
    } finally {
      answering.value = null
    }
    // Whatever happened, the list shows what the service now holds.
    await loadReservations()
  }

  return {
    settingsForm,
    settingsLoading,
    settingsError,
    settingsSaving,
    reservationDate,
    reservations,
    reservationsLoading,
    reservationsError,
    answering,
    loadSettings,
    saveSettings,
    loadReservations,
    answer,
  }
}

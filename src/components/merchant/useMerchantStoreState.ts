// The console's shop state: the store as last loaded, its form, and loading and saving it.
import { reactive, ref } from 'vue'
import type { Store } from '../../backend/catalogue'
import { send } from '../../backend/api/call'
import { isMerchantDistrict } from '../../backend/districts'
import { merchantApi } from '../../backend/api/endpoints'
import { replySucceeded } from '../../backend/request'
import { error as toastError, success as toastSuccess } from '../toast/toastService'
import { emptyStoreForm, fillStoreForm } from './storeForm'


/**
 * Loads the merchant's shop into two places: the record as received and an editable form filled
 * from it. Saving sends the form and then loads again instead of reading the shop from the save's
 * reply. A counter tells overlapping loads apart, while a flag drops a second save. A failed load
 * sets storeError, whereas a failed save raises a toast and keeps the form.
 */
export const STORE_LOAD_FAILED = '載入店舖資料失敗，請稍後再試'

/**
 * Takes the shop out of a reply of unknown shape without throwing: { store: {…} } gives the inner
 * object, while null, a bare string, { store: null } or { store: [] } gives null.
 */
function storeOf(reply: unknown): Store | null {
  const store: unknown = typeof reply === 'object' && reply !== null ? (reply as { store?: unknown }).store : undefined
  return typeof store === 'object' && store !== null && !Array.isArray(store) ? (store as Store) : null
}

export function useMerchantStoreState() {
  const store = ref<Store | null>(null)
  const storeLoading = ref(false)
  const storeError = ref('')
  const storeUpdating = ref(false)
  const storeForm = reactive(emptyStoreForm())

  let latest = 0

  async function loadStore(): Promise<void> {
    const ticket = ++latest
    storeLoading.value = true
    storeError.value = ''
    try {
      const request = merchantApi.store()
      const loaded = storeOf(await send(request))
      // Checked before the shape, so an outdated reply neither fills the form nor reports an
      // error.
      if (ticket !== latest) return
      // Thrown to reach the catch below, so a reply of the wrong shape ends like a failed request
      // and the earlier shop and form stay.
      if (!loaded) throw new Error(`${request.path}: reply without a store`)
      store.value = loaded
      fillStoreForm(storeForm, loaded)
    } catch (err) {
      if (ticket !== latest) return
      console.warn('Could not load the shop', err)
      storeError.value = STORE_LOAD_FAILED
    } finally {
      if (ticket === latest) storeLoading.value = false
    }
  }

  async function updateStore(): Promise<void> {
    if (storeUpdating.value) return
    // Held in its own constant so that the check narrows its type for the request; spreading the
    // form alone would lose that.
    const { district } = storeForm
    // The select holds one of these; anything else would only be refused.
    if (!isMerchantDistrict(district)) {
      toastError('請選擇地區')
      return
    }
    storeUpdating.value = true
    try {
      const reply = await send(merchantApi.saveStore({ ...storeForm, district }))
      if (replySucceeded(reply)) {
        toastSuccess('店舖資料已更新')
        // Not awaited: storeUpdating ends with the save, and the reload reports through
        // storeLoading.
        void loadStore()
      }
    } catch (err) {
      console.warn('Could not save the shop', err)
      toastError('更新店舖資料失敗，請稍後再試')
    } finally {
      storeUpdating.value = false
    }
  }

  return { store, storeLoading, storeError, storeUpdating, storeForm, loadStore, updateStore }
}

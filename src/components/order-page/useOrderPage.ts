// The order page's state: which order, the key that opens it, and what the buyer can do with it.
import { computed, ref, watch } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { useLiveEvents } from '../../backend/liveEvents'
import { cancelOwnOrder, claimOrder, fetchOrderPage, uploadPaymentProof } from '../../backend/orderAccess'
import type { Order } from '../../backend/orders'
import { ApiError, errorText } from '../../backend/request'
import { useAuthStore } from '../../state/auth'
import { keyFromFragment, orderAccessLink, useDeviceOrdersStore } from '../../state/deviceOrders'
import { error as toastError, success as toastSuccess } from '../toast/toastService'

export const LOAD_FAILED_TEXT = '載入訂單失敗，請稍後再試'
export const CANCEL_CONFIRM_TEXT = '確定要取消此訂單嗎？取消後無法復原。'

export function useOrderPage() {
  const route = useRoute()
  const router = useRouter()
  const device = useDeviceOrdersStore()
  const auth = useAuthStore()

  const order = ref<Order | null>(null)
  const loading = ref(false)
  const missing = ref(false)
  const loadError = ref('')
  const cancelling = ref(false)
  const claiming = ref(false)
  const uploading = ref(false)

  const orderNumber = computed(() => String(route.params.orderNumber ?? ''))
  const token = computed(() => device.tokenFor(orderNumber.value))
  const canClaim = computed(() => auth.isAuthenticated && auth.userType === 'customer' && order.value?.hasAccount === false && token.value !== undefined)
  const accessLink = computed(() => (token.value ? orderAccessLink(window.location.origin, orderNumber.value, token.value) : ''))

  /** A link's key is kept on this device and taken out of the address bar, so it is not shared by accident. */
  async function takeKeyFromLink(): Promise<void> {
    const key = keyFromFragment(route.hash)
    if (!key) return
    device.remember({ orderNumber: orderNumber.value, accessToken: key })
    await router.replace({ path: route.path, hash: '' })
  }

  async function load(): Promise<void> {
    loading.value = true
    loadError.value = ''
    missing.value = false
    try {
      order.value = await fetchOrderPage(orderNumber.value, token.value)
      if (device.latest === orderNumber.value) device.dismissLatest()
    } catch (err) {
      if (err instanceof ApiError && err.status === 404) missing.value = true
      else loadError.value = LOAD_FAILED_TEXT
    } finally {
      loading.value = false
    }
  }

  /** The order again in the background, after the stream said it changed: a failure keeps what is shown. */
  async function refresh(): Promise<void> {
    if (loading.value || order.value === null) return
    try {
      order.value = await fetchOrderPage(orderNumber.value, token.value)
    } catch (err) {
      console.warn('Could not refresh the order', err)
    }
  }

  // The shop's moves show while the page is open; a guest's stream is opened with the link's key.
  useLiveEvents(() => (order.value === null ? null : { order: orderNumber.value, access: token.value }), {
    order: (event) => {
      if (event.orderNumber === orderNumber.value) void refresh()
    },
    reconnected: () => void refresh(),
  })

  async function enter(): Promise<void> {
    await takeKeyFromLink()
    await load()
  }

  async function cancel(): Promise<void> {
    if (cancelling.value || !window.confirm(CANCEL_CONFIRM_TEXT)) return
    cancelling.value = true
    try {
      order.value = await cancelOwnOrder(orderNumber.value, token.value)
      toastSuccess('訂單已取消')
    } catch (err) {
      toastError(`取消訂單失敗：${errorText(err, '請稍後再試')}`)
      await load()
    } finally {
      cancelling.value = false
    }
  }

  async function claim(): Promise<void> {
    if (claiming.value) return
    claiming.value = true
    try {
      order.value = await claimOrder(orderNumber.value, token.value)
      toastSuccess('訂單已加入您的帳戶')
    } catch (err) {
      toastError(`加入帳戶失敗：${errorText(err, '請稍後再試')}`)
    } finally {
      claiming.value = false
    }
  }

  /** True when the proof was stored, so the form can be cleared. */
  async function upload(picture: File, reference: string): Promise<boolean> {
    if (uploading.value) return false
    uploading.value = true
    try {
      order.value = await uploadPaymentProof(orderNumber.value, token.value, picture, reference)
      toastSuccess('付款證明已上載，商店核對後會更新付款狀態')
      return true
    } catch (err) {
      toastError(`上載失敗：${errorText(err, '請稍後再試')}`)
      return false
    } finally {
      uploading.value = false
    }
  }

  async function copyLink(): Promise<void> {
    try {
      await navigator.clipboard.writeText(accessLink.value)
      toastSuccess('訂單連結已複製')
    } catch {
      toastError('未能複製連結，請手動複製')
    }
  }

  // Another order opened from this page (the device list in the header) loads anew.
  watch(orderNumber, (next, previous) => {
    if (next !== previous) void enter()
  })

  return { order, loading, missing, loadError, cancelling, claiming, uploading, orderNumber, token, canClaim, accessLink, enter, load, cancel, claim, upload, copyLink }
}

// The state and calls of the customer orders page: the own orders, the two courier lists, the
// courier-mode switch and the courier's three actions.
import { computed, ref, watch, type Ref } from 'vue'
import { useRouter } from 'vue-router'
import { useLiveEvents, type DeliveryEventData } from '../../backend/liveEvents'
import { send, type ApiCall } from '../../backend/api/call'
import { authApi, ordersApi } from '../../backend/api/endpoints'
import { ApiError } from '../../backend/request'
import type { Order, OrderId, PaymentStatus } from '../../backend/orders'
import { useAuthService } from '../../state/authService'
import { error as showError, success as showSuccess } from '../toast/toastService'
import {
  courierFlags,
  courierPanelState,
  listCall,
  REFUSED_SWITCH_TEXT,
  viewForFlags,
  type CourierList,
  type OrdersView,
} from './courierState'
import type { CardPlace } from './orderCard'

export const LOAD_FAILED_TEXT = '載入訂單失敗，請稍後再試'
const TRY_LATER = '請稍後再試'

/** Only the service's short text is shown; its `message` is for developers. */
export function statusMessageOr(err: unknown, fallback: string): string {
  const data = err instanceof ApiError ? err.data : undefined
  if (typeof data !== 'object' || data === null) return fallback
  const text = (data as { statusMessage?: unknown }).statusMessage
  return typeof text === 'string' && text !== '' ? text : fallback
}

function isOrderRecord(value: unknown): value is Order {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

interface CourierAction {
  successText: string
  failurePrefix: string
}

const TAKE: CourierAction = { successText: '成功搶單！', failurePrefix: '搶單失敗：' }
const COMPLETE: CourierAction = { successText: '訂單已完成！', failurePrefix: '完成訂單失敗：' }
const RECORD_PAYMENT: CourierAction = {
  successText: '付款狀態已更新！',
  failurePrefix: '更新付款狀態失敗：',
}

export function useCustomerOrdersPage() {
  const auth = useAuthService()
  const router = useRouter()

  const orders = ref<Order[]>([])
  const loading = ref(false)
  const error = ref('')
  const view = ref<OrdersView>('customer')
  const courierList = ref<CourierList>('available')
  const taking = ref<OrderId | null>(null)
  const completing = ref<OrderId | null>(null)
  const paymentUpdating = ref<OrderId | null>(null)
  /** The status chosen in the selector while its request runs. */
  const paymentChoice = ref<string | null>(null)
  const switching = ref(false)

  /** Only customers use the page; anyone else is sent to sign in. */
  const allowed = computed(() => auth.isAuthenticated.value && auth.user.value?.type === 'customer')
  const flags = computed(() => courierFlags(auth.user.value))
  const panel = computed(() => courierPanelState(flags.value))
  const place = computed<CardPlace>(() => (view.value === 'customer' ? 'customer' : courierList.value))

  // Synchronous, so the view has followed the flag by the time a refresh returns and the list is loaded.
  watch(
    () => flags.value.on,
    () => {
      view.value = viewForFlags(flags.value)
    },
    { flush: 'sync' },
  )

  // Only the newest load may write the list: a slow reply for a list left behind must not overwrite it.
  let loadSequence = 0

  async function load(): Promise<void> {
    const sequence = (loadSequence += 1)
    loading.value = true
    error.value = ''
    const request = listCall(view.value, courierList.value, flags.value)
    try {
      const reply: unknown = request === null ? [] : await send(request)
      if (!Array.isArray(reply)) throw new Error(`${request?.path}: not a list`)
      if (sequence === loadSequence) orders.value = reply.filter(isOrderRecord)
    } catch (err) {
      if (sequence !== loadSequence) return
      console.warn('Could not load the orders', err)
      error.value = LOAD_FAILED_TEXT
    } finally {
      if (sequence === loadSequence) loading.value = false
    }
  }

  /** The same list again in the background: no spinner, and a failure keeps what is shown. */
  async function refresh(): Promise<void> {
    if (loading.value) return
    const sequence = (loadSequence += 1)
    const request = listCall(view.value, courierList.value, flags.value)
    if (request === null) return
    try {
      const reply: unknown = await send(request)
      if (sequence === loadSequence && Array.isArray(reply)) orders.value = reply.filter(isOrderRecord)
    } catch (err) {
      console.warn('Could not refresh the orders', err)
    }
  }

  function deliveryChanged(data: DeliveryEventData): void {
    if (view.value !== 'delivery') return
    // Taken by someone else: it leaves the open list at once, before the refresh returns.
    if (!data.open && courierList.value === 'available') orders.value = orders.value.filter((order) => order.id !== data.orderId)
    void refresh()
  }

  const live = useLiveEvents(() => (allowed.value ? {} : null), {
    order: () => {
      if (view.value === 'customer') void refresh()
    },
    delivery: deliveryChanged,
    reconnected: () => void refresh(),
  })
  // The stream carries courier events only while courier mode is on.
  watch(
    () => flags.value.on,
    () => live.reconnect(),
  )

  function selectView(next: OrdersView): void {
    if (view.value === next || !panel.value.views.includes(next)) return
    view.value = next
    void load()
  }

  function selectList(next: CourierList): void {
    if (courierList.value === next) return
    courierList.value = next
    void load()
  }

  async function enter(): Promise<void> {
    if (!allowed.value) {
      await router.replace('/auth/login')
      return
    }
    await auth.refreshUser()
    view.value = viewForFlags(flags.value)
    await load()
  }

  async function toggleCourierMode(): Promise<void> {
    if (switching.value) return
    if (panel.value.press === 'refuse') {
      showError(REFUSED_SWITCH_TEXT)
      return
    }
    switching.value = true
    try {
      await send(authApi.toggleBuyer())
    } catch (err) {
      showError(`切換模式失敗：${statusMessageOr(err, TRY_LATER)}`)
      switching.value = false
      return
    }
    try {
      await auth.refreshUser()
      await load()
      showSuccess(flags.value.on ? '外賣員模式已開啟！' : '外賣員模式已關閉！')
    } finally {
      switching.value = false
    }
  }

  async function runAction(action: CourierAction, mark: Ref<OrderId | null>, id: OrderId, request: ApiCall<unknown>): Promise<boolean> {
    mark.value = id
    try {
      await send(request)
    } catch (err) {
      showError(`${action.failurePrefix}${statusMessageOr(err, TRY_LATER)}`)
      if (mark.value === id) mark.value = null
      return false
    }
    showSuccess(action.successText)
    try {
      await load()
    } finally {
      if (mark.value === id) mark.value = null
    }
    return true
  }

  async function take(order: Order): Promise<void> {
    // The service keys orders by number; any other key could only be refused.
    if (typeof order.id !== 'number') return
    await runAction(TAKE, taking, order.id, ordersApi.grab({ orderId: order.id }))
  }

  async function complete(order: Order): Promise<void> {
    if (typeof order.id !== 'number') return
    await runAction(COMPLETE, completing, order.id, ordersApi.complete({ orderId: order.id }))
  }

  async function recordPayment(order: Order, paymentStatus: PaymentStatus): Promise<void> {
    if (typeof order.id !== 'number') return
    paymentChoice.value = paymentStatus
    try {
      await runAction(RECORD_PAYMENT, paymentUpdating, order.id, ordersApi.recordPayment({ orderId: order.id, paymentStatus }))
    } finally {
      if (paymentUpdating.value === null) paymentChoice.value = null
    }
  }

  return {
    allowed,
    orders,
    loading,
    error,
    view,
    courierList,
    taking,
    completing,
    paymentUpdating,
    paymentChoice,
    switching,
    flags,
    panel,
    place,
    load,
    enter,
    selectView,
    selectList,
    toggleCourierMode,
    take,
    complete,
    recordPayment,
  }
}

export type CustomerOrdersPage = ReturnType<typeof useCustomerOrdersPage>

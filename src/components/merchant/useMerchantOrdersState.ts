// The console's order state: the paged list with its status filter, and the three changes a
// merchant makes to an order (status move, payment status, tracking number).
import { ref } from 'vue'
import { orderStatusLabel, paymentStatusLabel, type Order, type OrderId } from '../../backend/orders'
import { apiRequest, replySucceeded } from '../../backend/request'
import { error as toastError, success as toastSuccess } from '../toast/toastService'
import { usePagedList } from './merchantPagedList'
import { applySavedTracking, closeTrackingEditor, keepTrackingEdit, openTrackingEditor, trackingToSave, withTrackingFields, type TrackedOrder } from './trackingEditor'

const ORDERS_PATH = '/api/merchant/orders'

export const ORDERS_LOAD_FAILED = '載入訂單失敗，請稍後再試'

/** The one change a merchant order update carries. */
export type OrderChange = { orderStatus: string } | { paymentStatus: string } | { trackingNumber: string }

function updateOrder(id: OrderId, change: OrderChange): Promise<unknown> {
  return apiRequest<unknown>(`${ORDERS_PATH}/${encodeURIComponent(String(id))}`, { method: 'PUT', body: change })
}

function hasId(id: OrderId | undefined | null): id is OrderId {
  return id !== undefined && id !== null && id !== ''
}

export function useMerchantOrdersState(confirm: (question: string) => boolean = (q) => window.confirm(q)) {
  const activeStatus = ref('')
  const list = usePagedList<Order, TrackedOrder>({
    path: ORDERS_PATH,
    failure: ORDERS_LOAD_FAILED,
    extraQuery: () => ({ status: activeStatus.value === '' ? undefined : activeStatus.value }),
    toRow: withTrackingFields,
    rowKey: (order) => order.id,
    keepRow: keepTrackingEdit,
  })

  function setStatusFilter(value: string): Promise<void> {
    activeStatus.value = value
    return list.restart()
  }

  // A second press while the first move is on its way would be refused (the order has moved on)
  // and report a failure over the success, so it is dropped.
  const movingOrders = new Set<OrderId>()

  async function updateOrderStatus(id: OrderId, orderStatus: string): Promise<void> {
    if (!hasId(id) || movingOrders.has(id)) return
    movingOrders.add(id)
    try {
      if (replySucceeded(await updateOrder(id, { orderStatus }))) {
        toastSuccess(`訂單狀態已更新為 ${orderStatusLabel(orderStatus)}`)
        void list.load()
      }
    } catch (err) {
      console.warn('Could not change the order status', err)
      toastError('更新訂單狀態失敗，請稍後再試')
    } finally {
      movingOrders.delete(id)
    }
  }

  async function updatePaymentStatus(id: OrderId, paymentStatus: string): Promise<void> {
    if (!hasId(id)) return
    const label = paymentStatusLabel(paymentStatus)
    if (!confirm(`確定要將付款狀態更新為 ${label} 嗎？`)) return
    try {
      if (replySucceeded(await updateOrder(id, { paymentStatus }))) {
        toastSuccess(`付款狀態已更新為 ${label}`)
        void list.load()
      }
    } catch (err) {
      console.warn('Could not change the payment status', err)
      toastError('更新付款狀態失敗，請稍後再試')
    }
  }

  async function saveTrackingNumber(order: TrackedOrder): Promise<void> {
    const trackingNumber = trackingToSave(order)
    if (trackingNumber === null || !hasId(order.id)) return
    try {
      if (replySucceeded(await updateOrder(order.id, { trackingNumber }))) {
        toastSuccess('追蹤號碼已更新')
        applySavedTracking(order, trackingNumber)
      }
    } catch (err) {
      console.warn('Could not save the tracking number', err)
      toastError('更新追蹤號碼失敗，請稍後再試')
    }
  }

  return {
    orders: list.rows,
    ordersLoading: list.loading,
    ordersError: list.error,
    ordersPagination: list.pagination,
    activeStatus,
    loadOrders: list.load,
    refreshOrders: list.refresh,
    goToOrdersPage: list.goToPage,
    setStatusFilter,
    updateOrderStatus,
    updatePaymentStatus,
    startEditingTracking: openTrackingEditor,
    cancelEditingTracking: closeTrackingEditor,
    saveTrackingNumber,
  }
}

// The console's order state: the paged list with its status filter, and the three changes a
// merchant makes to an order (status move, payment status, tracking number).
import { ref } from 'vue'
import { ORDER_STATUSES, orderStatusLabel, PAYMENT_STATUSES, paymentStatusLabel, type Order, type OrderId } from '../../backend/orders'
import { send, type BodyOf, type QueryOf } from '../../backend/api/call'
import { merchantApi } from '../../backend/api/endpoints'
import { errorText, replySucceeded } from '../../backend/request'
import { error as toastError, success as toastSuccess } from '../toast/toastService'
import { usePagedList } from './merchantPagedList'
import { applySavedTracking, closeTrackingEditor, keepTrackingEdit, openTrackingEditor, trackingToSave, withTrackingFields, type TrackedOrder } from './trackingEditor'

/**
 * Wraps a paged list of orders and sends changes to them one field at a time. Codes that arrive as
 * plain strings pass a type guard before they enter a request. Status moves, cancellations and
 * payment changes load the list again after a successful reply, whereas a saved tracking number is
 * written onto its row in place. Status moves and cancellations share one set of busy order ids,
 * so they cannot overlap on the same order.
 */
export const ORDERS_LOAD_FAILED = '載入訂單失敗，請稍後再試'

/** The one change a merchant order update carries. */
export type OrderChange = BodyOf<'/api/merchant/orders/{id}', 'put'>
/**
 * These types are taken from the API's own request types, so the satisfies checks below stop
 * compiling when an offered code is no longer accepted there.
 */
type OrderMove = NonNullable<OrderChange['orderStatus']>
type PaymentChange = NonNullable<OrderChange['paymentStatus']>
type StatusFilter = NonNullable<QueryOf<'/api/merchant/orders', 'get'>['status']>

// What the tab offers; a code outside these is never sent, as the service would only refuse it.
const ORDER_MOVES: readonly string[] = ['processing', 'shipped'] satisfies OrderMove[]
const PAYMENT_CHANGES: readonly string[] = PAYMENT_STATUSES.map((status) => status.code) satisfies PaymentChange[]
const STATUS_FILTERS: readonly string[] = ORDER_STATUSES.map((status) => status.code) satisfies StatusFilter[]
/**
 * The lists are typed as plain strings because includes on a narrower array would not accept an
 * arbitrary string. The guard then gives the narrow type back: 'shipped' passes, 'pending' does
 * not.
 */
const isMove = (code: string): code is OrderMove => ORDER_MOVES.includes(code)
const isPaymentChange = (code: string): code is PaymentChange => PAYMENT_CHANGES.includes(code)
const isStatusFilter = (code: string): code is StatusFilter => STATUS_FILTERS.includes(code)

/**
 * The reply stays unknown here; callers pass it to replySucceeded before they report success.
 */
function updateOrder(id: OrderId, change: OrderChange): Promise<unknown> {
  return send(merchantApi.saveOrder(id, change))
}

/**
 * Compares with the three empty cases instead of testing truthiness, so a numeric id of 0 would
 * still count as an id.
 */
function hasId(id: OrderId | undefined | null): id is OrderId {
  return id !== undefined && id !== null && id !== ''
}

export const CANCEL_REASON_PROMPT = '請輸入取消原因（顧客會看到）：'
/**
 * Compared with the trimmed text's length, which counts UTF-16 units: 200 is accepted, 201 is
 * refused, and an emoji usually takes two or more.
 */
export const CANCEL_REASON_MAX = 200

/**
 * Both dialogs can be replaced by the caller. They must answer synchronously, as their results are
 * used without an await.
 */
export function useMerchantOrdersState(
  confirm: (question: string) => boolean = (q) => window.confirm(q),
  prompt: (question: string) => string | null = (q) => window.prompt(q),
) {
  const activeStatus = ref('')
  const list = usePagedList<Order, TrackedOrder>({
    // The filter is read anew for each request, so moving to another page keeps it. An empty or
    // unknown value goes out as undefined instead of as a code.
    request: (page, limit) => merchantApi.orders({ page, limit, status: isStatusFilter(activeStatus.value) ? activeStatus.value : undefined }),
    failure: ORDERS_LOAD_FAILED,
    toRow: withTrackingFields,
    // Pairs a freshly loaded order with its shown row, which keepTrackingEdit needs to carry over
    // a half-typed number.
    rowKey: (order) => order.id,
    keepRow: keepTrackingEdit,
  })

  function setStatusFilter(value: string): Promise<void> {
    // Set before the restart, because the request reads the filter at the moment it is built.
    activeStatus.value = value
    return list.restart()
  }

  // A second press while the first move is on its way would be refused (the order has moved on)
  // and report a failure over the success, so it is dropped.
  const movingOrders = new Set<OrderId>()

  async function updateOrderStatus(id: OrderId, orderStatus: string): Promise<void> {
    if (!hasId(id) || movingOrders.has(id) || !isMove(orderStatus)) return
    movingOrders.add(id)
    try {
      if (replySucceeded(await updateOrder(id, { orderStatus }))) {
        toastSuccess(`訂單狀態已更新為 ${orderStatusLabel(orderStatus)}`)
        // Not awaited, so the order is released once its own change is answered, however long the
        // reload takes.
        void list.load()
      }
    } catch (err) {
      console.warn('Could not change the order status', err)
      toastError('更新訂單狀態失敗，請稍後再試')
    } finally {
      movingOrders.delete(id)
    }
  }

  /** Cancels the shop's part of a pending order; the service returns its stock. */
  async function cancelOrder(id: OrderId): Promise<void> {
    // The set is shared with updateOrderStatus: a cancellation cannot start while a move of the
    // same order is pending, nor the other way round.
    if (!hasId(id) || movingOrders.has(id)) return
    const answer = prompt(CANCEL_REASON_PROMPT)
    // Null means the dialog was dismissed, which ends quietly. A confirmed but blank text such as
    // '   ' goes on, trims to nothing and gets an error toast.
    if (answer === null) return
    const reason = answer.trim()
    if (reason === '' || reason.length > CANCEL_REASON_MAX) {
      toastError(reason === '' ? '請填寫取消原因' : `取消原因不可超過 ${CANCEL_REASON_MAX} 字`)
      return
    }
    // Marked only after the reason is accepted, so the returns above have no mark to remove.
    movingOrders.add(id)
    try {
      const reply = await send(merchantApi.cancelOrder(id, { reason }))
      if (replySucceeded(reply)) {
        toastSuccess('訂單已取消，庫存已退回')
        void list.load()
      }
    } catch (err) {
      toastError(`取消訂單失敗：${errorText(err, '請稍後再試')}`)
    } finally {
      movingOrders.delete(id)
    }
  }

  async function updatePaymentStatus(id: OrderId, paymentStatus: string): Promise<void> {
    if (!hasId(id) || !isPaymentChange(paymentStatus)) return
    const label = paymentStatusLabel(paymentStatus)
    // Asked after the code check, so the merchant never confirms a change that would then be
    // dropped.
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
    // The same trimmed text is sent and later shown: ' SF123 ' becomes 'SF123' in both places.
    // Blank input sends nothing and leaves the editor as it is.
    const trackingNumber = trackingToSave(order)
    if (trackingNumber === null || !hasId(order.id)) return
    try {
      if (replySucceeded(await updateOrder(order.id, { trackingNumber }))) {
        toastSuccess('追蹤號碼已更新')
        // Writes to the row object that was passed in and closes its editor. After a failure this
        // is skipped, so the typed number stays ready for another try.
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
    cancelOrder,
    updatePaymentStatus,
    startEditingTracking: openTrackingEditor,
    cancelEditingTracking: closeTrackingEditor,
    saveTrackingNumber,
  }
}

import { reactive } from 'vue'

export type ToastKind = 'success' | 'error' | 'warning' | 'info'

export interface ToastState {
  show: boolean
  message: string
  title: string
  /** "success", "error", "warning" or "info"; anything else is drawn as "info". */
  type: string
  /** Milliseconds the notice stays; 0 keeps it until hidden. */
  duration: number
}

export const TOAST_DURATION = 3000

const KINDS: readonly ToastKind[] = ['success', 'error', 'warning', 'info']

/** The look a notice gets for its type: unknown types fall back to "info". */
export function toastKind(type: string): ToastKind {
  return (KINDS as readonly string[]).includes(type) ? (type as ToastKind) : 'info'
}

// One notice for the whole application: raising a new one replaces what is on screen.
const state = reactive<ToastState>({
  show: false,
  message: '',
  title: '',
  type: 'success',
  duration: TOAST_DURATION,
})

function raise(type: ToastKind, message: string, title: string): void {
  Object.assign(state, { show: true, type, message, title, duration: TOAST_DURATION })
}

export function success(message: string, title = ''): void {
  raise('success', message, title)
}

export function error(message: string, title = ''): void {
  raise('error', message, title)
}

/** Hides the notice; its text stays so the leave transition still shows it. */
export function hideToast(): void {
  state.show = false
}

export const toastState: ToastState = state

export interface ToastServiceApi {
  success(message: string, title?: string): void
  error(message: string, title?: string): void
  hideToast(): void
  /** Writing the whole record replaces every field of the shared notice. */
  toastState: ToastState
}

export const ToastService: ToastServiceApi = {
  success,
  error,
  hideToast,
  get toastState(): ToastState {
    return state
  },
  set toastState(next: ToastState) {
    Object.assign(state, next)
  },
}

export function useToast(): ToastServiceApi {
  return ToastService
}

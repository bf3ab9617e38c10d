// Courier mode as the page reads it from the signed-in account: what the switch says and does,
// what shows under it, and which views and lists there are.
import type { ApiCall } from '../../backend/api/call'
import { ordersApi } from '../../backend/api/endpoints'
import type { Order } from '../../backend/orders'
import type { User } from '../../backend/users'
import { site } from '../../app/settings'

export type OrdersView = 'customer' | 'delivery'
export type CourierList = 'available' | 'taken'

export interface CourierFlags {
  /** Courier mode switched on (`buyer` 1). */
  on: boolean
  /** Identity verified and terms confirmed (`buyerTnc` 1). */
  verified: boolean
}

/** What pressing the switch does. */
export type SwitchPress = 'refuse' | 'switch-on' | 'switch-off'

export interface CourierPanelState {
  switchOn: boolean
  switchText: string
  press: SwitchPress
  /** The box "身份驗證未完成" under the switch. */
  showWarning: boolean
  /** The tabs " 我的訂單 " / " 外賣訂單 " under the switch. */
  showTabs: boolean
  views: readonly OrdersView[]
}

export const SWITCH_ON_TEXT = '已開啟'
export const SWITCH_OFF_TEXT = '已關閉'
export const SWITCHING_TEXT = '轉換中...'

export const REFUSED_SWITCH_TEXT = `未進行身份驗證不能開啟外賣員模式，請Whatsapp ${site.whatsappLocalNumber} 以確認條款`
export const UNVERIFIED_TAKING_TEXT = ` 未進行身份驗證不能接單，請Whatsapp ${site.whatsappLocalNumber} 回答問題以確認外賣員條款 `

// Only an exact 1 counts: a missing or odd value must never open the courier lists.
export function courierFlags(user: Pick<User, 'buyer' | 'buyerTnc'> | null | undefined): CourierFlags {
  return { on: user?.buyer === 1, verified: user?.buyerTnc === 1 }
}

/** Both flags set: the only state in which the courier lists exist. */
export function isActiveCourier(flags: CourierFlags): boolean {
  return flags.on && flags.verified
}

export function courierPanelState(flags: CourierFlags): CourierPanelState {
  const active = isActiveCourier(flags)
  let press: SwitchPress = 'switch-on'
  if (flags.on) press = 'switch-off'
  else if (!flags.verified) press = 'refuse'
  return {
    switchOn: flags.on,
    switchText: flags.on ? SWITCH_ON_TEXT : SWITCH_OFF_TEXT,
    press,
    showWarning: flags.on && !flags.verified,
    showTabs: active,
    views: active ? ['customer', 'delivery'] : ['customer'],
  }
}

/** The view after the account's `buyer` flag changed (also the view the page opens on). */
export function viewForFlags(flags: CourierFlags): OrdersView {
  return isActiveCourier(flags) ? 'delivery' : 'customer'
}

/** The call that fills the list, or null when the list is empty without asking (unverified courier). */
export function listCall(view: OrdersView, list: CourierList, flags: CourierFlags): ApiCall<Order[]> | null {
  if (view === 'customer') return ordersApi.customerOrders()
  if (!flags.verified) return null
  return list === 'available' ? ordersApi.openDeliveries() : ordersApi.myDeliveries()
}

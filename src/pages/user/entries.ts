// The entries of the "我的" tab by role. An entry shows when its tag is the user's role or "default".
import { isCode, isConsignorRole, isDriverRole, RoleCode } from '@/utils/codes'

export const PAYEE_LIST = '/pages/user/assetsmanage/payeeList/payeeList'
export const WITHDRAW_PAGE = '/pages/user/assetsmanage/withdraw/withdraw'
export const SETTINGS_PAGE = '/pages/user/setting/setting'

/** What a tap on an entry does: open a page above the tab, or one of the tab's own actions. */
export type EntryAction = { open: string } | 'withdraw' | 'waybills'

export interface Entry {
  text: string
  /** The role that sees it, or "default" for every role. */
  tag: RoleCode | 'default'
  /** A UI-kit icon name. */
  icon: string
  action: EntryAction
}

/** "我的资产": the driver's wallet. */
export const PROPERTY: readonly Entry[] = [
  { text: '绑卡', tag: RoleCode.driver, icon: 'credit-pay', action: { open: PAYEE_LIST } },
  { text: '收款明细', tag: RoleCode.driver, icon: 'balance-list-o', action: { open: '/pages/user/assetsmanage/paymentlist/paymentlist' } },
  { text: '提现明细', tag: RoleCode.driver, icon: 'bill-o', action: { open: '/pages/user/assetsmanage/cashlist/cashlist' } },
  { text: '提现', tag: RoleCode.driver, icon: 'cash-back-record', action: 'withdraw' },
]

/** "我的记录". */
export const RECORD: readonly Entry[] = [{ text: '我的运单', tag: 'default', icon: 'orders-o', action: 'waybills' }]

/** "常用入口". */
export const ENTER: readonly Entry[] = [
  { text: '地址管理', tag: RoleCode.consignor, icon: 'location-o', action: { open: '/pages/user/commonloc/commonloc' } },
  { text: '司机管理', tag: RoleCode.consignor, icon: 'friends-o', action: { open: '/pages/user/drivermanage/drivermanage' } },
  { text: '投诉', tag: 'default', icon: 'warning-o', action: { open: '/pages/user/complaint/complaint' } },
  { text: '咨询', tag: 'default', icon: 'chat-o', action: { open: '/pages/user/consult/consult' } },
  { text: '关于', tag: 'default', icon: 'info-o', action: { open: SETTINGS_PAGE } },
]

export function entriesFor(table: readonly Entry[], role: unknown): Entry[] {
  return table.filter((entry) => entry.tag === 'default' || isCode(role, entry.tag))
}

/** The wallet heading shows for every role but the consignors', even where it has no entries. */
export const showsProperty = (role: unknown): boolean => !isConsignorRole(role)

/** The waybill tab of the user's side; a tourist has none. */
export function waybillTab(role: unknown): string | null {
  if (isDriverRole(role)) return '/pages/order/order'
  if (isConsignorRole(role)) return '/pages/waybill/waybill'
  return null
}

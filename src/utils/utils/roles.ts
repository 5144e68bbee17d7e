import { useStateStore } from '@/store'
import { hideTabBarItem, navigateTo, reLaunch, setTabBarItem, showTabBarItem } from '@/platform/pages'
import { showModal } from '@/platform/ui'
import { removeStorage } from '@/platform/device/storage'
import { isAccountDisabled, isCode, isConsignorRole, isTourist, ReviewState, RoleCode } from '@/utils/codes'
import { log } from '@/platform/log'

export const LOGIN_PAGE = '/pages/login/login'

/** Shows the tab items of the user's side; a disabled account ("2") also ends the login. */
export function amend(role: unknown, accountState: unknown = ''): void {
  if (isConsignorRole(role)) {
    hideTabBarItem({ index: 1 })
    showTabBarItem({ index: 2 })
    setTabBarItem({ index: 2, pagePath: 'pages/owner/owner' })
    showTabBarItem({ index: 3 })
    setTabBarItem({ index: 3, pagePath: 'pages/carsource/carsource' })
    hideTabBarItem({ index: 4 })
    showTabBarItem({ index: 5 })
    setTabBarItem({ index: 5, pagePath: 'pages/waybill/waybill' })
  } else {
    showTabBarItem({ index: 1 })
    setTabBarItem({ index: 1, pagePath: 'pages/driver/driver' })
    hideTabBarItem({ index: 2 })
    hideTabBarItem({ index: 3 })
    showTabBarItem({ index: 4 })
    setTabBarItem({ index: 4, pagePath: 'pages/order/order' })
    hideTabBarItem({ index: 5 })
  }
  if (isAccountDisabled(accountState)) {
    removeStorage('token')
    void reLaunch({ url: LOGIN_PAGE })
  }
}

/** The one forced logout: clears the login fields, drops the token and relaunches the login page. */
export function exit(): void {
  const store = useStateStore()
  store.LOGIN(false)
  store.SET_PHONE()
  store.USER_INFO()
  store.SET_ROLE()
  store.SET_ROLE_INFO()
  store.LAT_LNG()
  store.EXAMINE_STAT()
  store.IS_BIND_ALIPAY(1)
  removeStorage('token')
  // The provider token was issued for this account.
  removeStorage('face_token')
  void reLaunch({ url: LOGIN_PAGE }).catch((e) => log.error('[exit] relaunch failed', e))
}

const NOT_PASSED = '认证未通过，请重新提交认证信息。'

/** The certification gate: true lets the page go on; false means the user went to certify. */
export async function isAudit(role: unknown, reviewState: unknown): Promise<boolean> {
  let text: string
  let target: string
  if (isTourist(role)) {
    text = '您还是游客，请先认证再操作。'
    target = '/pages/certification/certification'
  } else if (isCode(role, RoleCode.temporaryDriver) && isCode(reviewState, ReviewState.notPassed)) {
    text = NOT_PASSED
    target = '/pages/certification/driverCertification/driverCertification'
  } else if (isCode(role, RoleCode.temporaryConsignor) && isCode(reviewState, ReviewState.notPassed)) {
    text = NOT_PASSED
    target = '/pages/certification/ownerCertification/ownerCertification'
  } else {
    return true
  }
  const { confirm } = await showModal({ title: '注意', content: text, confirmText: '去认证', cancelText: '稍后再说' })
  if (!confirm) return true
  void navigateTo({ url: target }).catch((e) => log.error('[isAudit] navigation failed', e))
  return false
}

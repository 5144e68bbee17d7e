import { useStateStore } from '@/store'
import type { LoginReplyData } from '@/types/account'
import { switchTab } from '@/platform/pages'
import { showToast } from '@/platform/ui'
import { removeStorage } from '@/platform/device/storage'
import { amend, exit } from '@/utils/utils/roles'
import { isAccountDisabled } from '@/utils/codes'
import { ENTRY_PAGE } from '@/config/routes'
import { log } from '@/platform/log'

export interface LandingOptions {
  /** The typed phone, stored by the password login only. */
  phone?: string
  /** The password and WeChat logins keep the reply's record as the claims record. */
  keepClaims?: boolean
  /** The WeChat login hands the account state on; a disabled account ends the login. */
  checkAccountState?: boolean
}

export const NO_USER_TEXT = '登录失败，未获取到用户信息，请稍后重试'

/** The user's record of a login reply, or null when the reply carries none or one without a role. */
function userRecord(data: unknown): LoginReplyData | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null
  const role = (data as LoginReplyData).role
  return role === undefined || role === null || role === '' ? null : (data as LoginReplyData)
}

/**
 * A success code without a user record is no login: the token its reply may have brought is
 * dropped with the claims it wrote, and the user stays on the page with what they typed.
 */
function refuseLanding(): void {
  const store = useStateStore()
  removeStorage('token')
  store.SET_ROLE()
  store.SET_ROLE_INFO()
  store.EXAMINE_STAT()
  showToast(NO_USER_TEXT)
}

/**
 * Where every successful login ends: the role (and what the login keeps) in the store, the
 * logged-in flag, the tab bar of the role and the home tab. A disabled account is logged out again
 * at once, so that no token nor login state stays behind. Answers whether the user is logged in.
 */
export async function landLogin(replyData: unknown, options: LandingOptions = {}): Promise<boolean> {
  const data = userRecord(replyData)
  if (!data) {
    refuseLanding()
    return false
  }
  const store = useStateStore()
  store.SET_ROLE(data.role)
  if (options.phone !== undefined) store.SET_PHONE(options.phone)
  if (options.keepClaims) store.SET_ROLE_INFO(data)
  store.LOGIN(true)
  if (options.checkAccountState && isAccountDisabled(data.stat)) {
    amend(data.role)
    showToast('系统检测到您当前登录账号已被禁用！')
    exit()
    return false
  }
  amend(data.role)
  await switchTab({ url: ENTRY_PAGE }).catch((e) => log.error('[login] switch to the home tab failed', e))
  return true
}

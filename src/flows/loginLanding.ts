import { useStateStore } from '@/store'
import type { LoginReplyData } from '@/types/account'
import { switchTab } from '@/platform/pages'
import { showToast } from '@/platform/ui'
import { removeStorage } from '@/platform/device/storage'
import { amend } from '@/utils/utils/roles'
import { isAccountDisabled } from '@/utils/codes'
import { ENTRY_PAGE } from '@/config/routes'
import { log } from '@/platform/log'

export interface LandingOptions {
  /** The typed phone, stored by the password login only. */
  phone?: string
  /** The password and WeChat logins keep the reply's record as the claims record. */
  keepClaims?: boolean
  /** The WeChat login hands the reply's account state to the tab bar, which ends a disabled account's login. */
  withAccountState?: boolean
  /** The phone-code login sets the logged-in flag before the role. */
  loginFirst?: boolean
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
 * logged-in flag, the tab bar of the role and the home tab. For a disabled account the tab bar's
 * `amend` drops the token and opens the login page afresh; the store keeps what was just committed
 * until the next login overwrites it. Answers whether the login ended on the home tab.
 */
export async function landLogin(replyData: unknown, options: LandingOptions = {}): Promise<boolean> {
  const data = userRecord(replyData)
  if (!data) {
    refuseLanding()
    return false
  }
  const store = useStateStore()
  if (options.loginFirst) store.LOGIN(true)
  store.SET_ROLE(data.role)
  if (options.phone !== undefined) store.SET_PHONE(options.phone)
  if (options.keepClaims) store.SET_ROLE_INFO(data)
  if (!options.loginFirst) store.LOGIN(true)
  const accountState = options.withAccountState ? data.stat : ''
  amend(data.role, accountState)
  if (isAccountDisabled(accountState)) return false
  await switchTab({ url: ENTRY_PAGE }).catch((e) => log.error('[login] switch to the home tab failed', e))
  return true
}

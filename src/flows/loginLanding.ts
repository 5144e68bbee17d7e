import { useStateStore } from '@/store'
import type { LoginReplyData } from '@/types/account'
import { switchTab } from '@/platform/pages'
import { showToast } from '@/platform/ui'
import { amend, exit } from '@/utils/utils'
import { isAccountDisabled } from '@/utils/codes'
import { ENTRY_PAGE } from '@/config/routes'

export interface LandingOptions {
  /** The typed phone, stored by the password login only. */
  phone?: string
  /** The password and WeChat logins keep the reply's record as the claims record. */
  keepClaims?: boolean
  /** The WeChat login hands the account state on; a disabled account ends the login. */
  checkAccountState?: boolean
}

/** The reply's record; a `data` that is not one (outside input) counts as an empty record. */
function asRecord(data: LoginReplyData | null | undefined): LoginReplyData {
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? data : {}
}

/**
 * Where every successful login ends: the role (and what the login keeps) in the store, the
 * logged-in flag, the tab bar of the role and the home tab. A disabled account is logged out again
 * at once, so that no token nor login state stays behind.
 */
export async function landLogin(replyData: LoginReplyData | null | undefined, options: LandingOptions = {}): Promise<void> {
  const data = asRecord(replyData)
  const store = useStateStore()
  store.SET_ROLE(data.role)
  if (options.phone !== undefined) store.SET_PHONE(options.phone)
  if (options.keepClaims) store.SET_ROLE_INFO(data)
  store.LOGIN(true)
  if (options.checkAccountState && isAccountDisabled(data.stat)) {
    amend(data.role)
    showToast('系统检测到您当前登录账号已被禁用！')
    exit()
    return
  }
  amend(data.role)
  await switchTab({ url: ENTRY_PAGE }).catch((e) => console.error('[login] switch to the home tab failed', e))
}

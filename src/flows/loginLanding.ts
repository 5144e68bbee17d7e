import { useStateStore, type TokenClaims } from '@/store'
import { switchTab } from '@/platform/pages'
import { showToast } from '@/platform/ui'
import { amend, exit } from '@/utils/utils'
import { looseEquals } from '@/utils/compare'
import { ENTRY_PAGE } from '@/config/routes'
import { log } from '@/platform/log'

/** The `data` of a successful login reply: the user's record. */
export interface LoginReplyData extends TokenClaims {
  role?: string | number
  /** `AccountState` of the WeChat login: "2" is a disabled account. */
  stat?: string | number
}

/** Codes with which the logins succeed; all four are handled alike. */
export const LOGIN_CODES = [200, 201, 202, 203] as const

export function isLoginSuccess(code: unknown): boolean {
  return LOGIN_CODES.some((c) => looseEquals(code, c))
}

export interface LandingOptions {
  /** The typed phone, stored by the password login only. */
  phone?: string
  /** The password and WeChat logins keep the reply's record as the claims record. */
  keepClaims?: boolean
  /** The WeChat login hands the account state on; a disabled account ends the login. */
  checkAccountState?: boolean
}

function asRecord(data: unknown): LoginReplyData {
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as LoginReplyData) : {}
}

/**
 * Where every successful login ends: the role (and what the login keeps) in the store, the
 * logged-in flag, the tab bar of the role and the home tab. A disabled account is logged out again
 * at once, so that no token nor login state stays behind.
 */
export async function landLogin(replyData: unknown, options: LandingOptions = {}): Promise<void> {
  const data = asRecord(replyData)
  const store = useStateStore()
  store.SET_ROLE(data.role)
  if (options.phone !== undefined) store.SET_PHONE(options.phone)
  if (options.keepClaims) store.SET_ROLE_INFO(data)
  store.LOGIN(true)
  if (options.checkAccountState && looseEquals(data.stat, 2)) {
    amend(data.role)
    showToast('系统检测到您当前登录账号已被禁用！')
    exit()
    return
  }
  amend(data.role)
  await switchTab({ url: ENTRY_PAGE }).catch((e) => log.error('[login] switch to the home tab failed', e))
}

import { useStateStore } from '@/store'
import { ENTRY_PAGE } from '@/config/routes'
import { switchTab, reLaunch } from '@/platform/pages'
import { getStorage, removeStorage, setStorage } from '@/platform/device/storage'
import { decodeClaims } from '@/utils/http/token'
import { amend, LOGIN_PAGE } from '@/utils/utils'

/** Restores the login from the stored token, or opens the login page. */
export function launchHandler(): void {
  console.log('[App] App Launch')
  setStorage('getlocation', false)
  const store = useStateStore()
  const token = getStorage('token')
  const claims = token ? decodeClaims(token) : null
  if (token && !claims) {
    // A token that does not decode is no login at all.
    removeStorage('token')
  }
  if (claims) {
    store.SET_PHONE(claims.phone)
    store.SET_ROLE(claims.role)
    store.LOGIN(true)
    store.EXAMINE_STAT(claims.examine_stat)
    amend(claims.role)
    void switchTab({ url: ENTRY_PAGE })
  } else {
    void reLaunch({ url: LOGIN_PAGE })
  }
}

export function hideHandler(): void {
  console.log('[App] App Hide')
}

import { useStateStore } from '@/store'
import { ENTRY_PAGE } from '@/config/routes'
import { switchTab, reLaunch } from '@/platform/pages'
import { prefetchAfter, type Prefetch } from '@/platform/pages/prefetch'
import { showToast } from '@/platform/ui'
import { getStorage, removeStorage, setStorage } from '@/platform/device/storage'
import { closeSplashscreen } from '@/platform/device/splash'
import { launchArgumentsUsed, unusedLaunchArguments } from '@/platform/device/launchArgs'
import { getSystemInfo } from '@/platform/device/systemInfo'
import { decodeClaims } from '@/utils/http/token'
import { amend, LOGIN_PAGE } from '@/utils/utils/roles'
import { getAppUpdate } from '@/endpoints/appUpdate'
import { log } from '@/platform/log'

export const USER_TAB = '/pages/user/user'
/** How long the splash stays over the login page once it is in place. */
export const SPLASH_DELAY_MS = 2500

const PASSED_TEXT = '认证完成'

/**
 * The update check: its request goes out now, beside the first page's own; the code that reads the
 * answer and may offer the update is needed only then, so it comes once the first screen stands.
 */
function startUpdateCheck(): Prefetch {
  const answer = getAppUpdate()
  // The check reads the failure once its code is in; until then it is not an unhandled one.
  answer.catch(() => undefined)
  return () =>
    import('@/flows/update')
      .then((update) => update.checkUpdate(answer))
      .catch((e: unknown) => log.info('[App] the update check did not load', e instanceof Error ? e.message : e))
}

/** Restores the login from the stored token, or opens the login page. */
export function launchHandler(): void {
  log.info('[App] App Launch')
  setStorage('getlocation', false)
  const store = useStateStore()
  const token = getStorage('token')
  const claims = token ? decodeClaims(token) : null
  if (token && !claims) {
    // A token that does not decode is no login at all.
    removeStorage('token')
  }
  let opened: Promise<unknown>
  if (claims) {
    store.SET_PHONE(claims.phone)
    store.SET_ROLE(claims.role)
    store.LOGIN(true)
    store.EXAMINE_STAT(claims.examine_stat)
    amend(claims.role)
    opened = switchTab({ url: ENTRY_PAGE }).then(
      () => closeSplashscreen(),
      (e) => {
        log.error('[App] switch to the home tab failed', e)
        closeSplashscreen()
      },
    )
  } else {
    opened = reLaunch({ url: LOGIN_PAGE }).then(
      () => setTimeout(closeSplashscreen, SPLASH_DELAY_MS),
      (e) => {
        log.error('[App] relaunch of the login page failed', e)
        closeSplashscreen()
      },
    )
  }
  void prefetchAfter(opened, [startUpdateCheck()])
  store.SYSTEMINGO(getSystemInfo())
}

/** The verification result an outside page hands back in the launch arguments. */
export interface LaunchVerificationResult {
  passed?: unknown
  msg?: unknown
}

/**
 * The message to show for the launch arguments, or null when they carry no verification result.
 * The result is the piece between the first and the next "?", URI-encoded JSON; anything that
 * does not decode is ignored.
 */
export function launchResultMessage(launchArguments: string): string | null {
  const piece = launchArguments.split('?')[1]
  if (!piece) return null
  let result: unknown
  try {
    result = JSON.parse(decodeURIComponent(piece))
  } catch {
    log.info('[App] launch arguments ignored: not a verification result')
    return null
  }
  if (typeof result !== 'object' || result === null || Array.isArray(result)) return null
  const { passed, msg } = result as LaunchVerificationResult
  if (!passed) return null
  if (passed === 'true') return PASSED_TEXT
  if (msg === undefined || msg === null || msg === '') return '认证未通过'
  try {
    return decodeURIComponent(String(msg))
  } catch {
    log.info('[App] launch arguments ignored: the message is not URI text')
    return null
  }
}

/**
 * At launch and on every return to the foreground: shows an outside verification's result, once.
 * The platform keeps reporting the same arguments on every show; acting on them again would switch
 * to "我的" and close whatever page the user had open since (a form being filled in included).
 */
export function showHandler(): void {
  log.info('[App] App Show')
  if (!getStorage('token')) return
  const launchArguments = unusedLaunchArguments()
  if (!launchArguments) return
  const message = launchResultMessage(launchArguments)
  if (message === null) return
  launchArgumentsUsed()
  switchTab({ url: USER_TAB }).then(
    () => showToast(message),
    (e) => log.error('[App] switch to the user tab failed', e),
  )
}

export function hideHandler(): void {
  log.info('[App] App Hide')
}

import { ref } from 'vue'
import { onStandInReset } from './standIns'
import { exposeTestHooks, testHooksEnabled } from './testHooks'

export type OperatingSystem = 'android' | 'ios'

/** The device setting, kept like the phone's own: across restarts of the app. */
const SETTING_KEY = '__device_os'

const isOs = (value: unknown): value is OperatingSystem => value === 'android' || value === 'ios'

function storedOs(): OperatingSystem | null {
  try {
    const value: unknown = JSON.parse(window.localStorage.getItem(SETTING_KEY) ?? 'null')
    return isOs(value) ? value : null
  } catch {
    return null
  }
}

function keepOs(os: OperatingSystem): void {
  try {
    window.localStorage.setItem(SETTING_KEY, JSON.stringify(os))
  } catch {
    // Without storage the choice lasts for this run only.
  }
}

function initialOs(): OperatingSystem {
  if (!testHooksEnabled() || typeof window === 'undefined') return 'android'
  const asked = new URLSearchParams(window.location.search).get('os')
  if (isOs(asked)) {
    keepOs(asked)
    return asked
  }
  return storedOs() ?? 'android'
}

// A browser has no phone operating system: the app runs as the Android build unless a development
// build is told otherwise (`?os=ios` at launch, the device setting, or the test hook).
const current = ref<OperatingSystem>(initialOs())

export function getOS(): OperatingSystem {
  return current.value
}

export const isAndroid = (): boolean => current.value === 'android'
export const isIOS = (): boolean => current.value === 'ios'

/** The name the platform reports to pages ("Android", "iOS"). */
export function osName(): 'Android' | 'iOS' {
  return current.value === 'ios' ? 'iOS' : 'Android'
}

/** Switches the simulated operating system (tests and demo builds only). */
export function setOS(os: OperatingSystem): void {
  if (!testHooksEnabled()) return
  current.value = os
  keepOs(os)
}

onStandInReset(() => void (current.value = 'android'))
exposeTestHooks('os', { get: getOS, set: setOS })

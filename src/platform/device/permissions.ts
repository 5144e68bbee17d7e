import { reactive } from 'vue'
import { callLog, onStandInReset } from './standIns'
import { exposeTestHooks } from './testHooks'
import { appSettings, systemPrompt } from './overlayState'
import { deviceOverlays } from './parts'

export { appSettings, systemPrompt }

/** The runtime permissions the app asks for, by their Android names. */
export type RuntimePermission = 'CAMERA' | 'WRITE_EXTERNAL_STORAGE' | 'CALL_PHONE' | 'ACCESS_FINE_LOCATION'
export const RUNTIME_PERMISSIONS: readonly RuntimePermission[] = ['CAMERA', 'WRITE_EXTERNAL_STORAGE', 'CALL_PHONE', 'ACCESS_FINE_LOCATION']

export type PermissionState = 'granted' | 'denied' | 'undetermined'

/** The app's authorisation for a capability as the system settings show it. */
export type AppAuthorization = 'authorized' | 'denied' | 'not determined'

/** What the system's own prompt says it asks for. */
export const PERMISSION_PURPOSE: Record<RuntimePermission, string> = {
  CAMERA: '拍摄照片和录制视频',
  WRITE_EXTERNAL_STORAGE: '访问您设备上的照片、媒体内容和文件',
  CALL_PHONE: '拨打电话和管理通话',
  ACCESS_FINE_LOCATION: '获取此设备的位置信息',
}

// Permissions a phone keeps for the installed app, across restarts.
const STORE_KEY = '__device_permissions'

function loadStates(): Record<RuntimePermission, PermissionState> {
  const states = Object.fromEntries(RUNTIME_PERMISSIONS.map((p) => [p, 'undetermined'])) as Record<RuntimePermission, PermissionState>
  try {
    const saved: unknown = JSON.parse(globalThis.localStorage?.getItem(STORE_KEY) ?? '{}')
    if (saved && typeof saved === 'object') {
      for (const p of RUNTIME_PERMISSIONS) {
        const v = (saved as Record<string, unknown>)[p]
        if (v === 'granted' || v === 'denied') states[p] = v
      }
    }
  } catch {
    // A damaged record counts as a fresh install.
  }
  return states
}

const states = reactive(loadStates())

function save(): void {
  try {
    globalThis.localStorage?.setItem(STORE_KEY, JSON.stringify(states))
  } catch {
    // Without storage the states last for this run only.
  }
}

const log = callLog()
export const permissionCalls = log.calls

let answerPrompt: ((allow: boolean) => void) | null = null
let autoAnswer: 'allow' | 'deny' | null = null

export function permissionState(permission: RuntimePermission): PermissionState {
  return states[permission]
}

/** Tests a permission without asking the user. */
export async function checkPermission(permission: RuntimePermission): Promise<boolean> {
  log.record('check', permission)
  return states[permission] === 'granted'
}

/** Asks the system for a permission; the system prompts the user unless it is already granted. */
export function requestPermission(permission: RuntimePermission): Promise<boolean> {
  log.record('request', permission)
  if (states[permission] === 'granted') return Promise.resolve(true)
  // A prompt that could not be fetched has told the user; nothing was answered, so nothing is kept.
  if (!deviceOverlays.loaded.value) return deviceOverlays.need().then(() => ask(permission), () => false)
  return ask(permission)
}

function ask(permission: RuntimePermission): Promise<boolean> {
  answerPrompt?.(false)
  return new Promise((resolve) => {
    systemPrompt.permission = permission
    answerPrompt = (allow) => {
      answerPrompt = null
      systemPrompt.permission = null
      setPermission(permission, allow ? 'granted' : 'denied')
      resolve(allow)
    }
    if (autoAnswer) answerPrompt(autoAnswer === 'allow')
  })
}

/** The user's answer to the system prompt on screen. */
export function answerSystemPrompt(allow: boolean): void {
  answerPrompt?.(allow)
}

/** Changes a permission as the user would in the app's settings. */
export function setPermission(permission: RuntimePermission, state: PermissionState): void {
  states[permission] = state
  save()
}

/** The app's location or camera authorisation as the system settings report it. */
export function appAuthorization(kind: 'location' | 'camera' | 'album'): AppAuthorization {
  const permission = kind === 'location' ? 'ACCESS_FINE_LOCATION' : kind === 'camera' ? 'CAMERA' : 'WRITE_EXTERNAL_STORAGE'
  const state = states[permission]
  return state === 'granted' ? 'authorized' : state === 'denied' ? 'denied' : 'not determined'
}

/** The part of the browser's Permissions API the stand-in reads. */
export interface BrowserPermissions {
  query(descriptor: { name: 'geolocation' }): Promise<{ state: string; onchange: (() => void) | null }>
}

/**
 * In a browser the browser is the system: its grant of geolocation is the app's location
 * permission. Without this the stand-in kept its own "not determined" while the browser had granted
 * positioning, and the app never positioned. A refusal needs no mirror: positioning then fails.
 */
export async function followBrowserGeolocation(permissions: BrowserPermissions | undefined): Promise<void> {
  if (!permissions?.query) return
  let status: Awaited<ReturnType<BrowserPermissions['query']>>
  try {
    status = await permissions.query({ name: 'geolocation' })
  } catch {
    return
  }
  const apply = () => {
    if (status.state === 'granted') setPermission('ACCESS_FINE_LOCATION', 'granted')
  }
  apply()
  status.onchange = apply
}

// Unit tests steer every permission themselves (happy-dom answers "granted" for everything).
if (import.meta.env.MODE !== 'test' && typeof navigator !== 'undefined') {
  void followBrowserGeolocation(navigator.permissions as BrowserPermissions | undefined)
}


export function openAppSettings(): void {
  log.record('openAppSettings')
  void deviceOverlays.need().then(() => (appSettings.open = true), () => undefined)
}

export function closeAppSettings(): void {
  appSettings.open = false
}

onStandInReset(() => {
  answerPrompt = null
  autoAnswer = null
  systemPrompt.permission = null
  appSettings.open = false
  Object.assign(states, loadStates())
})

exposeTestHooks('permissions', {
  state: permissionState,
  set: setPermission,
  grantAll: () => RUNTIME_PERMISSIONS.forEach((p) => setPermission(p, 'granted')),
  answer: answerSystemPrompt,
  /** Answers every later system prompt at once ("allow", "deny") until set back to null. */
  autoAnswer: (answer: 'allow' | 'deny' | null) => void (autoAnswer = answer),
  calls: () => permissionCalls,
})

/** For unit tests: answer every later system prompt at once. */
export function autoAnswerPrompts(answer: 'allow' | 'deny' | null): void {
  autoAnswer = answer
}

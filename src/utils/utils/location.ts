import { useStateStore, type PositionRecord } from '@/store'
import { showModal } from '@/platform/ui'
import { setStorage, getStorage } from '@/platform/device/storage'
import { isAndroid } from '@/platform/device/os'
import { appAuthorization, checkPermission, openAppSettings } from '@/platform/device/permissions'
import { getPosition, isLocationServiceOn } from '@/platform/device/position'
import { log } from '@/platform/log'
import { loadedOnce } from '@/utils/loadedOnce'

const TITLE = '温馨提示'
export const GPS_TEXT =
  '为了更好的提供运输服务，需要使用您设备上的定位功能(请手动开启手机GPS)。此项功能将用于运输线路跟踪及就近接单，如果您拒绝该项授权，前述功能将无法正常使用。'
export const LOCATION_PERMISSION_TEXT =
  '为了更好的提供运输服务，需要您授予app位置权限。此项功能将用于运输线路跟踪及就近接单，如果您拒绝该项授权，前述功能将无法正常使用。'
export const CAMERA_PERMISSION_TEXT =
  '人脸识别认证需要您授予app相机权限。此项功能将用人脸识别认证，如果您拒绝该项授权，前述功能将无法正常使用，无法通过认证。'

/**
 * The exact rounding (big.js), which loads with the first position, not with the app; a page can
 * fetch it ahead (`prefetchParts`). Once loaded it is at hand at once: an import, even of a loaded
 * module, answers only in a later task, after a frame, and the position would wait for it.
 */
const rounding = loadedOnce(() => import('@/utils/numbers'))
export const loadRounding = () => rounding.load()

/**
 * Positions the phone once and stores the place in `addrInfo` and `latLng`, six decimals rounded
 * half up. True when a position was stored, false when positioning failed; on Android without
 * location authorisation it answers nothing at once.
 */
export async function getLocation(): Promise<boolean | undefined> {
  const android = isAndroid()
  if (android && appAuthorization('location') !== 'authorized') return undefined
  try {
    const [position, { round }] = await Promise.all([getPosition({ geocode: android, highAccuracy: false }), rounding.loaded() ?? rounding.load()])
    const record = (): PositionRecord => {
      const r: PositionRecord = { lng: round(position.longitude, 6), lat: round(position.latitude, 6) }
      if (position.address) r.addr = { ...position.address }
      return r
    }
    const store = useStateStore()
    store.ADDR_INFO(record())
    store.LAT_LNG(record())
    return true
  } catch (e) {
    log.info('[utils/location] 1111', e instanceof Error ? e.message : e)
    return false
  }
}

/** "system": the phone's location switch; "app": the app's location permission (granted on Android). */
export async function judgeLocationPermission(mode: 'system' | 'app' = 'app'): Promise<boolean> {
  if (mode === 'system') {
    try {
      return await isLocationServiceOn()
    } catch {
      return false
    }
  }
  setStorage('getlocation', true)
  return isAndroid() ? true : checkPermission('ACCESS_FINE_LOCATION')
}

/** The location flow: checks the switch and the permission, reminds when one is missing, then positions. */
export async function location(): Promise<void> {
  if (getStorage('getlocation') === true) return
  if (!(await judgeLocationPermission('system'))) {
    void remindGps()
    return
  }
  if (!(await judgeLocationPermission('app'))) {
    void remindPermission()
    return
  }
  await getLocation()
}

/** The camera test before face verification; callers go on only when it answers true. */
export async function judgeCameraPermission(): Promise<boolean> {
  const result = isAndroid() ? true : await checkPermission('CAMERA')
  if (!result) void remindPermissionCamera()
  log.info('[utils/location] camera permission', result)
  return result
}

export async function remindGps(): Promise<void> {
  await showModal({ title: TITLE, content: GPS_TEXT, showCancel: false, confirmText: '了解' })
  setStorage('getlocation', false)
}

export async function remindPermission(): Promise<void> {
  const { confirm } = await showModal({ title: TITLE, content: LOCATION_PERMISSION_TEXT, confirmText: '去授权' })
  setStorage('getlocation', false)
  if (confirm) {
    setStorage('isAppLocation', true)
    openAppSettings()
  }
}

export async function remindPermissionCamera(): Promise<void> {
  const { confirm } = await showModal({ title: TITLE, content: CAMERA_PERMISSION_TEXT, confirmText: '去授权' })
  if (confirm) openAppSettings()
}

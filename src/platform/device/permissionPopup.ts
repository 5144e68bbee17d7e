import { isAndroid } from './os'
import { checkPermission, requestPermission, type RuntimePermission } from './permissions'
import { onStandInReset } from './standIns'
import { log } from '../log'
import { permissionPopup } from './overlayState'
import { deviceOverlays, permissionExplanation } from './parts'

export { permissionPopup }

/** The delay between naming a permission and the explanation popup opening. */
export const POPUP_DELAY_MS = 500

/** What the explanation popup tells the user while the system asks for a permission. */
export const PERMISSION_EXPLANATION: Record<RuntimePermission, { title: string; text: string }> = {
  CAMERA: {
    title: '相机权限使用说明',
    text: '用于拍摄证件照片、装卸货照片和扫描货源二维码。',
  },
  WRITE_EXTERNAL_STORAGE: {
    title: '存储权限使用说明',
    text: '用于从相册选择证件和装卸货照片，以及保存图片和文件。',
  },
  CALL_PHONE: {
    title: '电话权限使用说明',
    text: '用于拨打客服热线和联系货主、司机。',
  },
  ACCESS_FINE_LOCATION: {
    title: '位置权限使用说明',
    text: '用于运输线路跟踪、就近接单和在地图中查看位置。',
  },
}


let openTimer: ReturnType<typeof setTimeout> | undefined
/** Settles a request that is still waiting for the popup to open, when another replaces it. */
let replaceWaiting: (() => void) | null = null

/**
 * Names a permission to the explanation popup, which opens 500 ms later and stays while the
 * system asks the user. When the user grants it, `action` runs (a page that names none gets
 * nothing back). Resolves with the user's answer once the popup has closed.
 */
export function showPermissionPopup(permission: RuntimePermission, action?: () => unknown): Promise<boolean> {
  clearTimeout(openTimer)
  replaceWaiting?.()
  return new Promise((resolve) => {
    replaceWaiting = () => resolve(false)
    openTimer = setTimeout(async () => {
      replaceWaiting = null
      // The popup and the system's prompt come with the first permission asked for; when they
      // cannot be fetched the user has been told, and nothing was granted.
      if (!permissionExplanation.loaded.value || !deviceOverlays.loaded.value) {
        const ready = await Promise.all([permissionExplanation.need(), deviceOverlays.need()]).then(() => true, () => false)
        if (!ready) return resolve(false)
      }
      permissionPopup.permission = permission
      permissionPopup.open = true
      const granted = await requestPermission(permission)
      permissionPopup.open = false
      permissionPopup.permission = null
      if (granted && action) {
        try {
          await action()
        } catch (e) {
          log.error('[permissionPopup] repeated action failed', e)
        }
      }
      resolve(granted)
    }, POPUP_DELAY_MS)
  })
}

/**
 * The permission-explanation flow before a camera, album, location or phone action: on Android
 * the permission is tested first; granted (or on iOS, where the system asks by itself) the action
 * runs at once; missing, the popup explains it 500 ms later and the action runs after the grant.
 * Resolves true when the action ran.
 */
export async function openAuth(permission: RuntimePermission, action?: () => unknown): Promise<boolean> {
  if (!isAndroid() || (await checkPermission(permission))) {
    await action?.()
    return true
  }
  return showPermissionPopup(permission, action)
}

onStandInReset(() => {
  clearTimeout(openTimer)
  replaceWaiting = null
  permissionPopup.open = false
  permissionPopup.permission = null
})

import { isAndroid } from '@/platform/device/os'
import { checkPermission, type RuntimePermission } from '@/platform/device/permissions'
import { showPermissionPopup } from '@/platform/device/permissionPopup'
import { scanCode } from '@/platform/device/scanner'
import { getStorage, setStorage } from '@/platform/device/storage'
import { showToast } from '@/platform/ui'
import { parseSourceQr } from '@/utils/sourceQr'

/** Between asking for the permissions and reading the answers back. */
export const PERMISSION_READBACK_MS = 1000
/** Between the scanner's answer and reading the text. */
export const DECODE_DELAY_MS = 500

export const SCAN_FAILED = '扫码失败'

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** The permission state of one take, and the permission the explanation popup was last asked for. */
export interface QrTakeState {
  permissionID: '' | 'CAMERA' | 'WRITE_EXTERNAL_STORAGE'
  cameraAuthorized: boolean
  albumAuthorized: boolean
}

/**
 * Android asks for the camera and storage before the scanner opens: the answers are kept, read back
 * a second later, and a missing one (the camera first) is explained by the popup; after each grant
 * both are asked again. Answers whether the scanner may open.
 */
async function permitted(state: QrTakeState): Promise<boolean> {
  const [camera, album] = await Promise.all([checkPermission('CAMERA'), checkPermission('WRITE_EXTERNAL_STORAGE')])
  setStorage('cameraAuthorized', camera)
  setStorage('albumAuthorized', album)
  await wait(PERMISSION_READBACK_MS)
  state.cameraAuthorized = getStorage('cameraAuthorized') === true
  state.albumAuthorized = getStorage('albumAuthorized') === true
  while (!state.cameraAuthorized || !state.albumAuthorized) {
    const missing: RuntimePermission = !state.cameraAuthorized ? 'CAMERA' : 'WRITE_EXTERNAL_STORAGE'
    state.permissionID = missing
    // The popup reports only a grant; a refusal ends the take and the next tap starts over.
    if (!(await showPermissionPopup(missing))) return false
    const [cameraNow, albumNow] = await Promise.all([checkPermission('CAMERA'), checkPermission('WRITE_EXTERNAL_STORAGE')])
    state.cameraAuthorized = cameraNow
    state.albumAuthorized = albumNow
  }
  return true
}

/**
 * Scans a QR code and hands the value read from it to `onValue`, as read: what it names is the
 * host page's to judge. A scan that fails ends with "扫码失败"; a text that does not read takes
 * nothing, quietly.
 */
export async function qrTake(state: QrTakeState, onValue: (value: unknown) => void): Promise<void> {
  if (isAndroid() && !(await permitted(state))) return
  let text: string
  try {
    text = (await scanCode({ scanType: ['qrCode'] })).result
  } catch (e) {
    // A scanner whose decoder could not be fetched has said so already.
    if ((e as Error | undefined)?.name !== 'PartNotLoaded') showToast(SCAN_FAILED)
    return
  }
  await wait(DECODE_DELAY_MS)
  const value = parseSourceQr(text)
  if (value !== undefined) onValue(value)
}

import { driverAssetsApi } from '@/endpoints/driverAssetsApi'
import { navigateTo } from '@/platform/pages'
import { log } from '@/platform/log'
import { useStateStore } from '@/store'
import { FaceCheckState, isCode, RoleCode } from '@/utils/codes'
import { judgeCameraPermission } from '@/utils/utils'

export const FACE_PAGE = '/pages/face/faceend'

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/**
 * The face check before a driver's wallet action: true lets the action go on. When a verification
 * is due the face page opens (once the camera may be used) and the action stops for good: the face
 * page leads to the payee list, where the driver starts again. A status that cannot be read stops
 * the action too. Temporary drivers and other roles are never checked.
 */
export async function gotoface(): Promise<boolean> {
  if (!isCode(useStateStore().role, RoleCode.driver)) return true
  let status: unknown
  try {
    // The status is read whatever the reply's code; a failed call has been told by the request layer.
    status = (await driverAssetsApi.getFacialStat({}))?.data
  } catch {
    return false
  }
  if (!status || typeof status !== 'object') return false
  const face = status as { face_stat?: unknown; token?: unknown; name?: unknown; id_card?: unknown }
  if (!isCode(Number(face.face_stat), FaceCheckState.due)) return true
  if (!(await judgeCameraPermission())) return false
  // The ID number and the provider's token stay out of the page address and the history.
  const privateQuery = { token: text(face.token), name: text(face.name), idcard: text(face.id_card) }
  // Answered once the face page is up, so that a guard held around the check covers the opening.
  await navigateTo({ url: FACE_PAGE, privateQuery }).catch((e) => log.error('[faceCheck] navigation failed', e))
  return false
}

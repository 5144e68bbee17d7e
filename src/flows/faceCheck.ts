import { driverAssetsApi } from '@/endpoints/driverAssetsApi'
import { navigateTo, withQuery } from '@/platform/pages'
import { log } from '@/platform/log'
import { useStateStore } from '@/store'
import { FaceCheckState, isCode, RoleCode } from '@/utils/codes'
import { okOrToast } from '@/utils/reply'
import { judgeCameraPermission } from '@/utils/utils'

export const FACE_PAGE = '/pages/face/faceend'

/**
 * The face check before a driver's wallet action: true lets the action go on. When a verification
 * is due the face page opens (once the camera may be used) and the action stops for good: the face
 * page leads to the payee list, where the driver starts again. A status that cannot be read stops
 * the action too. Temporary drivers and other roles are never checked.
 */
export async function gotoface(): Promise<boolean> {
  if (!isCode(useStateStore().role, RoleCode.driver)) return true
  const reply = await okOrToast(driverAssetsApi.getFacialStat({}))
  const status = reply?.data
  if (!status || typeof status !== 'object') return false
  if (!isCode(Number(status.face_stat), FaceCheckState.due)) return true
  if (!(await judgeCameraPermission())) return false
  // Encoded once, so a provider token holding "&" or "=" reaches the face page whole.
  const url = withQuery(FACE_PAGE, { token: status.token ?? '', name: status.name ?? '', idcard: status.id_card ?? '' })
  void navigateTo({ url }).catch((e) => log.error('[faceCheck] navigation failed', e))
  return false
}

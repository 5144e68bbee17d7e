import { computed, ref } from 'vue'
import { settings } from '@/config/env'
import { driverAssetsApi } from '@/endpoints/driverAssetsApi'
import { navigateBack, onBackPress, onLoad, pages, redirectTo } from '@/platform/pages'
import { showToast } from '@/platform/ui'
import { getStorage } from '@/platform/device/storage'
import { originOf } from '@/hybrid/html/js/protocol'
import { log } from '@/platform/log'
import { absoluteAddress, faceCheckReport, livenessAddress, livenessResult, PAYEE_LIST } from './liveness'

export const NO_TOKEN_TEXT = '人脸认证暂不可用，请稍后再试'

const queryText = (value: unknown) => (typeof value === 'string' ? value : '')

/**
 * Ends the check on the payee list. Opened from the payee list, the check goes back to it (which
 * reloads on show) rather than stacking a second one; opened elsewhere, the list takes its place.
 */
function toPayeeList(): Promise<unknown> {
  const stack = pages().stack
  const below = stack.slice(0, -1).map((e) => e.ctx.route.path).lastIndexOf(PAYEE_LIST)
  const go = below >= 0 ? navigateBack({ delta: stack.length - 1 - below }) : redirectTo({ url: PAYEE_LIST })
  return go.catch((e) => log.error('[face] return to the payee list failed', e))
}

/**
 * The liveness page: frames the provider's check and, on the first result the platform's return
 * page posts, tells the platform and ends on the payee list, whatever happened.
 */
export function useFaceend() {
  const origin = window.location.origin
  const frameSrc = ref('')
  // Only the configured return page may speak for the provider (the web view also checks the frame).
  const resultOrigins = computed(() => {
    const returnOrigin = originOf(settings.faceReturnUrl, origin)
    return returnOrigin && returnOrigin !== 'null' ? [returnOrigin] : []
  })
  let finished = false

  onBackPress(() => true)

  onLoad((query) => {
    const token = queryText(query.token) || queryText(getStorage('face_token'))
    const address = livenessAddress(
      settings.faceLivenessUrl,
      { token, backUrl: absoluteAddress(settings.faceReturnUrl, origin), name: queryText(query.name), idcard: queryText(query.idcard) },
      origin,
    )
    if (!token || !address) {
      // Without a token the provider's page cannot start, and the held back key would trap the user.
      finished = true
      showToast(NO_TOKEN_TEXT)
      void toPayeeList()
      return
    }
    frameSrc.value = address
  })

  async function onMessage({ data }: { data: unknown[] }): Promise<void> {
    if (finished || data.length === 0) return
    finished = true
    const report = faceCheckReport(livenessResult(data[0]))
    // Whatever the platform answers (a refusal or a failure is the request layer's to tell), the
    // check ends on the payee list.
    if (report) await driverAssetsApi.facialStatChange(report).catch(() => undefined)
    await toPayeeList()
  }

  return { frameSrc, resultOrigins, onMessage }
}

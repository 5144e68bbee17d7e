import { computed, ref } from 'vue'
import { useStateStore } from '@/store'
import { settings } from '@/config/env'
import { driverAssetsApi } from '@/endpoints/driverAssetsApi'
import { onBackPress, onLoad, redirectTo } from '@/platform/pages'
import { showToast } from '@/platform/ui'
import { originOf } from '@/hybrid/html/js/protocol'
import { log } from '@/platform/log'
import { absoluteAddress, faceCheckReport, livenessAddress, livenessResult, PAYEE_LIST } from './liveness'

export const NO_TOKEN_TEXT = '人脸认证暂不可用，请稍后再试'

const queryText = (value: unknown) => (typeof value === 'string' ? value : '')

/**
 * The liveness page: frames the provider's check and, on the first result the platform's return
 * page posts, tells the platform and ends on the payee list, whatever happened.
 */
export function useFaceend() {
  const store = useStateStore()
  const origin = window.location.origin
  const frameSrc = ref('')
  // Only the configured return page may speak for the provider (the web view also checks the frame).
  const resultOrigins = computed(() => {
    const returnOrigin = originOf(settings.faceReturnUrl, origin)
    return returnOrigin && returnOrigin !== 'null' ? [returnOrigin] : []
  })
  let finished = false

  const toPayeeList = () => redirectTo({ url: PAYEE_LIST }).catch((e) => log.error('[face] redirect failed', e))

  onBackPress(() => true)

  onLoad((query) => {
    const token = queryText(query.token) || store.faceToken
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
    if (finished) return
    const result = data.map(livenessResult).find((r) => r !== null)
    if (!result) return
    finished = true
    const report = faceCheckReport(result)
    if (report) {
      try {
        await driverAssetsApi.facialStatChange(report)
      } catch {
        // The request layer has told the failure; the check ends on the payee list all the same.
      }
    }
    await toPayeeList()
  }

  return { frameSrc, resultOrigins, onMessage }
}

import { log } from '@/platform/log'
import { openAuth } from '@/platform/device/permissionPopup'
import { makePhoneCall } from '@/platform/device/phone'
import { showToast } from '@/platform/ui'

/**
 * Dials a number once the phone permission allows it: on Android a missing permission is
 * explained first and the number is dialled after the grant. A failed dialling says "拨号失败".
 */
export async function dialNumber(number: unknown): Promise<void> {
  await openAuth('CALL_PHONE', () =>
    makePhoneCall(number).catch((e) => {
      log.error('[dial] dialling failed', e)
      showToast('拨号失败')
    }),
  )
}

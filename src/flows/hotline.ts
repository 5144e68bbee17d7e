import { userSupportApi } from '@/endpoints/userSupportApi'
import { isAndroid } from '@/platform/device/os'
import { checkPermission } from '@/platform/device/permissions'
import { showPermissionPopup } from '@/platform/device/permissionPopup'
import { dialableNumber, makePhoneCall } from '@/platform/device/phone'
import { showActionSheet, showToast } from '@/platform/ui'
import { okOrToast } from '@/utils/reply'
import type { HotlineEntry, HotlineList } from '@/types/account'
import { log } from '@/platform/log'

export const NO_HOTLINE = '暂无客服热线！'
export const INVALID_HOTLINE = '客服电话号码有误，请稍后再试'

/**
 * Dials from a list of numbers: several open a sheet "客服1", "客服2", …; one is dialled, on Android
 * once the phone permission is granted (through the explanation popup when it is missing).
 * `askPermission` says whether to test the permission first: on Android unless the caller knows
 * better (the home tab tests it only once it has recorded the system as Android).
 */
export async function phoneTap(numbers: readonly string[], askPermission: boolean = isAndroid()): Promise<void> {
  if (numbers.length > 1) {
    const chosen = await showActionSheet({ itemList: numbers.map((_, i) => `客服${i + 1}`) })
    if (chosen !== null && numbers[chosen] !== undefined) await phoneTap([numbers[chosen]], askPermission)
    return
  }
  if (numbers[0] === undefined || numbers[0] === '') return
  const number = dialableNumber(numbers[0])
  if (!number) {
    showToast(INVALID_HOTLINE)
    return
  }
  if (askPermission && !(await checkPermission('CALL_PHONE'))) {
    // The popup reports a grant by dialling the remembered number.
    void showPermissionPopup('CALL_PHONE', () => phoneTap([number], askPermission))
    return
  }
  await makePhoneCall(number).catch((e) => log.error('[hotline] dialling failed', e))
}

/** The customer-service numbers as the server lists them, in order. */
export function hotlineNumbers(data: HotlineList | null | undefined): string[] {
  // The list is outside input: anything but a list of records holds no number.
  const list: unknown = data?.phone
  if (!Array.isArray(list)) return []
  // A number may come as a JSON number; it is dialled as its digits.
  return list
    .map((entry: Partial<HotlineEntry> | null) => entry?.phone)
    .map((p) => (typeof p === 'number' && Number.isSafeInteger(p) && p > 0 ? String(p) : p))
    .filter((p): p is string => typeof p === 'string' && p !== '')
}

/** Asks the server for the hotlines and dials from them (`askPermission` as for `phoneTap`). */
export async function callHotline(askPermission: boolean = isAndroid()): Promise<void> {
  const reply = await okOrToast(userSupportApi.getUserKfphone({}))
  if (!reply) return
  const numbers = hotlineNumbers(reply.data)
  if (numbers.length === 0) {
    showToast(NO_HOTLINE)
    return
  }
  await phoneTap(numbers, askPermission)
}

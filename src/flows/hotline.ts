import { userSupportApi } from '@/endpoints/userSupportApi'
import { isAndroid } from '@/platform/device/os'
import { checkPermission } from '@/platform/device/permissions'
import { showPermissionPopup } from '@/platform/device/permissionPopup'
import { dialableNumber, makePhoneCall } from '@/platform/device/phone'
import { showActionSheet, showToast } from '@/platform/ui'
import { looseEquals } from '@/utils/compare'

export const NO_HOTLINE = '暂无客服热线！'
export const INVALID_HOTLINE = '客服电话号码有误，请稍后再试'

/** One entry of the customer-service list. */
export interface HotlineEntry {
  phone: string
}

/**
 * Dials from a list of numbers: several open a sheet "客服1", "客服2", …; one is dialled, on Android
 * once the phone permission is granted (through the explanation popup when it is missing).
 */
export async function phoneTap(numbers: readonly string[]): Promise<void> {
  if (numbers.length > 1) {
    const chosen = await showActionSheet({ itemList: numbers.map((_, i) => `客服${i + 1}`) })
    if (chosen !== null && numbers[chosen] !== undefined) await phoneTap([numbers[chosen]])
    return
  }
  if (numbers[0] === undefined || numbers[0] === '') return
  const number = dialableNumber(numbers[0])
  if (!number) {
    showToast(INVALID_HOTLINE)
    return
  }
  if (isAndroid() && !(await checkPermission('CALL_PHONE'))) {
    // The popup reports a grant by dialling the remembered number.
    void showPermissionPopup('CALL_PHONE', () => phoneTap([number]))
    return
  }
  await makePhoneCall(number).catch((e) => console.error('[hotline] dialling failed', e))
}

/** The customer-service numbers as the server lists them, in order. */
export function hotlineNumbers(data: unknown): string[] {
  const list = (data as { phone?: unknown } | null | undefined)?.phone
  if (!Array.isArray(list)) return []
  // A number may come as a JSON number; it is dialled as its digits.
  return list
    .map((entry) => (entry as { phone?: unknown } | null)?.phone)
    .map((p) => (typeof p === 'number' && Number.isSafeInteger(p) && p > 0 ? String(p) : p))
    .filter((p): p is string => typeof p === 'string' && p !== '')
}

/** Asks the server for the hotlines and dials from them. */
export async function callHotline(): Promise<void> {
  let reply
  try {
    reply = await userSupportApi.getUserKfphone({})
  } catch {
    return
  }
  if (!looseEquals(reply.code, 200)) {
    showToast(String(reply.message ?? ''))
    return
  }
  const numbers = hotlineNumbers(reply.data)
  if (numbers.length === 0) {
    showToast(NO_HOTLINE)
    return
  }
  await phoneTap(numbers)
}

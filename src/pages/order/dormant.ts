// Actions of the waybill tab that no control reaches yet: the receipt pictures of a waybill, the
// evaluation opened by waybill number, the certification route of a role, and the row buttons'
// older entries. They are kept working so a control can be given them without new code.
import { reactive } from 'vue'
import { driverWaybillApi } from '@/endpoints/driverWaybillApi'
import { navigateTo, withQuery } from '@/platform/pages'
import { showToast } from '@/platform/ui'
import { log } from '@/platform/log'
import { isConsignorRole, isDriverRole } from '@/utils/codes'
import { isOk } from '@/utils/reply'
import { exit } from '@/utils/utils/roles'
import { LoadingMode, type DriverWaybill } from '@/types/driverWaybill'
import { openLoadingPage } from './useOrder'

/** The receipt popup: the loading and unloading bills of one waybill. */
export const receipt = reactive({ show: false, loadingPic: '', unloadingPic: '' })

/** Shows a waybill's loading and unloading bills; any other code shows nothing. */
export async function showReceipt(wSn: string): Promise<void> {
  const reply = await driverWaybillApi.getReceiptInfo({ w_sn: wSn }).catch(() => undefined)
  if (!isOk(reply)) return
  Object.assign(receipt, { show: true, loadingPic: reply!.data?.loading_pic ?? '', unloadingPic: reply!.data?.unloading_pic ?? '' })
}

/** The evaluation page, handed a waybill number as "w_sn" (a name that page does not listen for). */
export function openEvaluationByNumber(value: unknown): void {
  navigateTo({ url: withQuery('/pages/evaluate/evaluate', { state: 1 }) })
    .then(({ eventChannel }) => eventChannel.emit('w_sn', { data: value }))
    .catch((e) => log.error('[order] evaluation', e))
}

/** The certification page of the user's side; an unknown role logs out. */
export function modalConfirm(role: unknown): void {
  const url = isDriverRole(role)
    ? '/pages/certification/driverCertification/driverCertification'
    : isConsignorRole(role)
      ? '/pages/certification/ownerCertification/ownerCertification'
      : ''
  if (url) {
    void navigateTo({ url }).catch((e) => log.error('[order] certification', e))
    return
  }
  showToast('权限有误，重新登录试试或联系管理员')
  exit()
}

export const loadButton = (row: DriverWaybill) => openLoadingPage({ id: row.id, stat: LoadingMode.loading })
export const unloadOrder = (row: DriverWaybill) => openLoadingPage({ id: row.id, stat: LoadingMode.unloading })

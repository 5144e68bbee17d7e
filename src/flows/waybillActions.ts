// What the consignor does from a waybill row: cancel it, collect its driver, save a source's place.
import { commonApi } from '@/endpoints/commonApi'
import type { Id } from '@/endpoints/define'
import { log } from '@/platform/log'
import { navigateTo } from '@/platform/pages'
import { showToast } from '@/platform/ui'
import { okOrToast } from '@/utils/reply'
import type { WaybillIdEvent } from '@/types/waybill'

export const ADDRESS_SAVED = '收藏成功'
export const WAYBILL_DETAIL_PAGE = '/pages/waybill/orderdetail/orderdetail'

/** Opens a waybill's detail page and hands it the waybill. */
export function openWaybillDetail(event: WaybillIdEvent): void {
  navigateTo({ url: WAYBILL_DETAIL_PAGE })
    .then(({ eventChannel }) => eventChannel.emit('waybillId', event))
    .catch((e) => log.error('[waybill] detail', e))
}

const toastMessage = (message: unknown) => {
  if (message) showToast(String(message))
}

/** Cancels an accepted waybill at once, with no question first. True when the server cancelled it. */
export async function cancelWaybill(wid: Id): Promise<boolean> {
  const reply = await okOrToast(commonApi.cancelWaybill({ wid }))
  if (!reply) return false
  toastMessage(reply.message)
  return true
}

/** Collects the driver of a waybill. True when the server collected it. */
export async function collectDriver(wid: Id): Promise<boolean> {
  const reply = await okOrToast(commonApi.collectDriver({ wid }))
  if (!reply) return false
  toastMessage(reply.message)
  return true
}

/** Saves a source's loading (1) or unloading (2) place in the consignor's address book. */
export async function collectAddress(sid: Id, type: number): Promise<void> {
  if (await okOrToast(commonApi.collectAddr({ sid, type }))) showToast(ADDRESS_SAVED)
}

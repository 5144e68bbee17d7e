// Ways toward the contract that the loading page keeps but no control reaches yet: the signed
// contract's PDF page (whose return opens the signature pad) and the e-sign contract request.
import { driverWaybillApi } from '@/endpoints/driverWaybillApi'
import type { Id } from '@/types/id'
import { navigateTo, withQuery } from '@/platform/pages'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { log } from '@/platform/log'
import { isCode, PricingBasis } from '@/utils/codes'
import { isOk, toastReply } from '@/utils/reply'
import { unitToMilli } from '@/utils/numbers'
import type { QuantityForm } from './quantities'

export const CONTRACT_PDF_PAGE = '/pages/order/loading/pdf'

/** The quantity the signed contract is drawn for, in thousandths; one unit for any other basis. */
export function signContractNum(form: Pick<QuantityForm, 'weight' | 'volume'>, basis: unknown): number {
  if (isCode(basis, PricingBasis.perTon)) return unitToMilli(form.weight) || 0
  if (isCode(basis, PricingBasis.perCubicMetre)) return unitToMilli(form.volume) || 0
  return unitToMilli(1)
}

/** Opens the contract PDF page for the waybill's contract at the typed quantity. */
export async function getsigncontract(wid: Id, form: Pick<QuantityForm, 'weight' | 'volume'>, basis: unknown): Promise<void> {
  showLoading({ title: '加载中...' })
  const reply = await driverWaybillApi.getSignContract({ wid, num: signContractNum(form, basis) }).catch(() => undefined)
  if (!reply) return
  hideLoading()
  if (!isOk(reply)) {
    toastReply(reply)
    return
  }
  if (!reply.data?.contract_pdf) {
    showToast('合同为空或者暂无合同')
    return
  }
  // Encoded like every query value: an address with "&" or "#" must reach the page whole.
  void navigateTo({ url: withQuery(CONTRACT_PDF_PAGE, { contract_pdf: reply.data.contract_pdf }) }).catch((e) => log.error('[loading] contract page', e))
}

/** Asks the platform to draw the e-sign contract of a waybill; the reply is not read. */
export async function driverContract(id: Id): Promise<void> {
  showLoading({ title: '装货中...' })
  await driverWaybillApi.driverContract({ id }).catch(() => undefined)
  hideLoading()
}

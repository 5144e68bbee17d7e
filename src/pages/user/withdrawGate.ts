// The way from the "我的" tab's "提现" to the withdrawal page: a usable bank card, then the face check.
import { driverAssetsApi } from '@/endpoints/driverAssetsApi'
import { gotoface } from '@/flows/faceCheck'
import { navigateTo } from '@/platform/pages'
import { showModal } from '@/platform/ui'
import { log } from '@/platform/log'
import { ALIPAY_BANK, type Payee } from '@/types/payee'
import { asQuery } from './assetsmanage/shared/payeePages'
import { PAYEE_LIST, WITHDRAW_PAGE } from './entries'

export const NO_CARD_TEXT = '客官，检测到您还未绑定银行卡，是否前往绑卡~~'

const isBankCard = (payee: unknown): payee is Payee => typeof payee === 'object' && payee !== null && (payee as Payee).bank !== ALIPAY_BANK

/**
 * The bank card a withdrawal goes to: the first payee of the list that is not the Alipay account,
 * whatever its state and whether it is the default; the server decides whether it takes money.
 */
export function withdrawalCard(list: unknown): Payee | undefined {
  return Array.isArray(list) ? list.find(isBankCard) : undefined
}

const open = (url: string) => navigateTo({ url }).catch((e) => log.error('[withdrawGate] navigation failed', e))

/** `withdrawVerify`: opens the withdrawal page with the card, or offers to bind one. */
export async function withdrawVerify(): Promise<void> {
  let list: unknown
  try {
    // The list is taken whatever the reply's code; a failed call has been told by the request layer.
    list = (await driverAssetsApi.payeeList({}))?.data
  } catch {
    return
  }
  const card = withdrawalCard(list)
  if (!card) {
    const { confirm } = await showModal({ title: '', content: NO_CARD_TEXT, confirmText: '绑卡' })
    if (confirm) await open(PAYEE_LIST)
    return
  }
  if (!(await gotoface())) return
  // The card's number, its holder's ID number and the reserved phone stay out of the address.
  await navigateTo({ url: WITHDRAW_PAGE, privateQuery: asQuery(card) }).catch((e) => log.error('[withdrawGate] navigation failed', e))
}

// The way from the "我的" tab's "提现" to the withdrawal page: a usable bank card, then the face check.
import { driverAssetsApi } from '@/endpoints/driverAssetsApi'
import { gotoface } from '@/flows/faceCheck'
import { navigateTo, withQuery } from '@/platform/pages'
import { showModal } from '@/platform/ui'
import { log } from '@/platform/log'
import { ALIPAY_BANK, type Payee } from '@/types/payee'
import { isCode, PayeeState } from '@/utils/codes'
import { okOrToast } from '@/utils/reply'
import { PAYEE_LIST, WITHDRAW_PAGE } from './entries'

export const NO_CARD_TEXT = '客官，检测到您还未绑定银行卡，是否前往绑卡~~'

const isUsableCard = (payee: unknown): payee is Payee =>
  typeof payee === 'object' &&
  payee !== null &&
  (payee as Payee).bank !== ALIPAY_BANK &&
  isCode((payee as Payee).stat, PayeeState.normal)

/**
 * The bank card a withdrawal goes to: the default card, else the first card, among those in
 * normal state; a card being cancelled or cancelled takes no money. None when no card is usable.
 */
export function withdrawalCard(list: unknown): Payee | undefined {
  const cards = Array.isArray(list) ? list.filter(isUsableCard) : []
  return cards.find((card) => isCode(card.is_default, 1)) ?? cards[0]
}

const open = (url: string) => navigateTo({ url }).catch((e) => log.error('[withdrawGate] navigation failed', e))

/** `withdrawVerify`: opens the withdrawal page with the card, or offers to bind one. */
export async function withdrawVerify(): Promise<void> {
  const reply = await okOrToast(driverAssetsApi.payeeList({}))
  if (!reply) return
  const card = withdrawalCard(reply.data)
  if (!card) {
    const { confirm } = await showModal({ title: '', content: NO_CARD_TEXT, confirmText: '绑卡' })
    if (confirm) await open(PAYEE_LIST)
    return
  }
  if (!(await gotoface())) return
  await open(withQuery(WITHDRAW_PAGE, { ...card }))
}

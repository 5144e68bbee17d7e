/*
 * Takes a bank-card withdrawal from a typed amount to a booked, refused or unknown outcome. Page
 * load fetches the card and then that card's balance; confirm quotes the typed amount against the
 * balance and keeps the figures, and apply sends those figures rather than the text field. So
 * confirm has to come before apply, which does nothing without an open confirmation. A success is
 * left on show until close clears the form and asks for the balance again.
 */
import { ref, shallowRef } from 'vue'
import { navigateTo, onBackPress, onLoad } from '@/platform/pages'
import { hideToast, showToast } from '@/platform/ui'
import { driverWalletApi } from '@/endpoints/driverWalletApi'
import { useInFlight } from '@/composables/useInFlight'
import { okOrToast } from '@/utils/reply'
import { fenToYuan, toDecimal } from '@/utils/numbers'
import { quoteLegacyWithdrawal, type LegacyWithdrawal } from '@/utils/legacyWithdrawal'
import type { BoundBankCard, SubAccountBalance } from '@/types/wallet'
import { CASH_UNKNOWN_TEXT } from '@/utils/cashOutcome'
import { outcomeUnknown } from '@/utils/http/outcome'

export const WITHDRAW_LIST_ROUTE = '/pages/wallet/withdrawList/withdrawList'

export function useWithdraw() {
  const card = shallowRef<BoundBankCard | null>(null)
  const balance = shallowRef<SubAccountBalance | null>(null)
  const amount = ref('')
  const figures = shallowRef<LegacyWithdrawal | null>(null)
  const confirming = ref(false)
  const succeeded = ref(false)
  const { busy, run } = useInFlight()

  async function getSurplus(): Promise<void> {
    if (card.value?.id === undefined) return
    const reply = await okOrToast(driverWalletApi.surplus({ id: card.value.id }))
    // A reply without data still counts as loaded: the balance becomes an empty object, and all()
    // then fills in zero. With no usable reply the previous balance stays.
    if (reply) balance.value = reply.data ?? {}
  }

  async function load(): Promise<void> {
    const reply = await okOrToast(driverWalletApi.bankCard({}))
    if (!reply?.data) return
    card.value = reply.data
    await getSurplus()
  }

  /** Tidies the typed amount to two decimals when the field is left. */
  function format(): void {
    const typed = toDecimal(amount.value)
    // Text that toDecimal cannot read stays as typed; a readable "12.5" becomes "12.50".
    if (amount.value !== '' && typed) amount.value = typed.toFixed(2)
  }

  function all(): void {
    if (balance.value) amount.value = fenToYuan(balance.value.SubAccountMoney ?? 0)
  }

  function confirm(): void {
    const quote = quoteLegacyWithdrawal(amount.value, balance.value?.SubAccountMoney, balance.value?.withdrawal)
    if (!quote.ok) return showToast(quote.message)
    figures.value = quote.figures
    confirming.value = true
  }

  function cancel(): void {
    confirming.value = false
    figures.value = null
  }

  const apply = () =>
    run(async () => {
      // The quoted figures are taken before the first await, so later changes to the refs cannot
      // alter what is sent.
      const sent = confirming.value ? figures.value : null
      if (!sent || card.value?.id === undefined) return
      let lost = false
      const call = driverWalletApi.cash({ id: card.value.id, withdraw_money: sent.amount, pre_service_money: sent.fee, received_money: sent.received })
      const reply = await okOrToast(
        call.catch((error: unknown) => {
          // Only notes the kind of failure and rethrows, so okOrToast still handles the error
          // itself.
          lost = outcomeUnknown(error)
          throw error
        }),
      )
      if (lost) {
        // No answer came: it may have been booked. The same send is not offered again; the
        // balance is asked anew and the driver looks at the statement first. The amount stays.
        cancel()
        await getSurplus()
        hideToast()
        showToast(CASH_UNKNOWN_TEXT)
        return
      }
      // The confirmation and its figures stay, so the driver can send again.
      if (!reply) return
      confirming.value = false
      succeeded.value = true
    })

  // While a withdrawal is on its way the page holds the back key, so its outcome is always told.
  onBackPress(() => busy.value)

  function close(): void {
    succeeded.value = false
    amount.value = ''
    figures.value = null
    void getSurplus()
  }

  function toDetail(): void {
    close()
    void navigateTo(WITHDRAW_LIST_ROUTE)
  }

  onLoad(() => load())

  return { card, balance, amount, figures, confirming, succeeded, busy, format, all, confirm, cancel, apply, close, toDetail }
}

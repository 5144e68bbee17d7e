import { ref, shallowRef } from 'vue'
import { navigateTo, onLoad } from '@/platform/pages'
import { showToast } from '@/platform/ui'
import { driverWalletApi } from '@/endpoints/driverWalletApi'
import { useInFlight } from '@/composables/useInFlight'
import { okOrToast } from '@/utils/reply'
import { fenToYuan, toDecimal } from '@/utils/numbers'
import { quoteLegacyWithdrawal, type LegacyWithdrawal } from '@/utils/legacyWithdrawal'
import type { BoundBankCard, SubAccountBalance } from '@/types/wallet'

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
      const sent = figures.value
      if (!sent || card.value?.id === undefined) return
      const reply = await okOrToast(
        driverWalletApi.cash({ id: card.value.id, withdraw_money: sent.amount, pre_service_money: sent.fee, received_money: sent.received }),
      )
      if (!reply) return
      confirming.value = false
      succeeded.value = true
    })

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

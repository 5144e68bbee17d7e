// The withdrawal page: the terms for the chosen card, the amount and its checks, the confirmation
// and the one withdrawal it sends.
import { computed, reactive, ref, shallowRef } from 'vue'
import { settings } from '@/config/env'
import { useInFlight } from '@/composables/useInFlight'
import { driverAssetsApi } from '@/endpoints/driverAssetsApi'
import { navigateTo, onBackPress, onLoad, onUnload, reLaunch, type Query } from '@/platform/pages'
import { hideLoading, hideToast, showLoading, showToast } from '@/platform/ui'
import { log } from '@/platform/log'
import { failureText } from '@/utils/http'
import { Isdelay } from '@/utils/utils'
import { CASH_UNKNOWN_TEXT } from '@/utils/cashOutcome'
import { outcomeUnknown } from '@/utils/http/outcome'
import type { CashTerms } from '@/types/wallet'
import { checkAmount, termsFen, tidyAmount, wanYuan, yuan } from './cashChecks'

export const CASH_LIST = '/pages/user/assetsmanage/cashlist/cashlist'
export const USER_TAB = '/pages/user/user'
/** How long "取消" can still take back a confirmed withdrawal before it is sent. */
export const SEND_DELAY_MS = 500

/** The card the money goes to, as the page's query hands it over. */
export interface WithdrawalCard {
  id: string
  account: string
  payee: string
  bank: string
}

const asText = (value: unknown) => (typeof value === 'string' ? value : '')

const isTerms = (data: unknown): data is CashTerms => typeof data === 'object' && data !== null && !Array.isArray(data)

/** What a failed withdrawal is told with: the server's words or the transport's, and whom to call. */
export function cashFailureText(error: unknown): string {
  return `${failureText(error)},请联系${settings.hotline}`
}

export function useWithdraw() {
  const card = reactive<WithdrawalCard>({ id: '', account: '', payee: '', bank: '' })
  const terms = shallowRef<CashTerms | null>(null)
  const fen = computed(() => termsFen(terms.value))
  const amount = ref('')
  const confirmation = reactive({ open: false, fee: '', received: '', amount: 0 })
  const succeeded = ref(false)
  const sending = useInFlight()
  // Set once the request is out: from then on neither button can take the withdrawal back.
  const requestOut = ref(false)
  // A confirmed withdrawal waiting out its delay; each further tap moves it later.
  const pending = ref(false)
  // The app's one delay has no way to call a send off: a send taken back carries an old ticket and
  // does nothing when it runs.
  let ticket = 0

  const balanceText = computed(() => (terms.value ? yuan(fen.value.balance) : ''))
  const tips = computed(() => (terms.value ? { daily: wanYuan(fen.value.daily), single: wanYuan(fen.value.single) } : null))

  async function loadTerms(): Promise<void> {
    showLoading({ title: '加载中', mask: true })
    let reply
    try {
      reply = await driverAssetsApi.beforeCash({ id: card.id })
    } catch {
      // Told by the request layer; the terms in force before stay.
      return
    } finally {
      hideLoading()
    }
    // The terms are the reply's `data` whatever its code; a reply without them leaves none.
    terms.value = isTerms(reply?.data) ? reply.data : null
  }

  onLoad((query: Query) => {
    card.id = asText(query.id)
    card.account = asText(query.account)
    card.payee = asText(query.payee)
    card.bank = asText(query.bank)
    void loadTerms()
  })

  function tidy(): void {
    amount.value = tidyAmount(amount.value, fen.value)
  }

  function withdrawAll(): void {
    if (terms.value) amount.value = yuan(fen.value.balance)
  }

  function confirm(): void {
    const result = checkAmount(amount.value, fen.value)
    if (!result.ok) {
      showToast(result.message)
      return
    }
    confirmation.fee = yuan(result.fee)
    confirmation.received = yuan(result.received)
    confirmation.amount = result.amount
    confirmation.open = true
  }

  function closeConfirmation(): void {
    confirmation.open = false
    confirmation.fee = ''
    confirmation.received = ''
  }

  function takeBack(): void {
    ticket++
    pending.value = false
  }

  function cancel(): void {
    if (requestOut.value) return
    takeBack()
    closeConfirmation()
  }

  async function send(): Promise<void> {
    requestOut.value = true
    try {
      await driverAssetsApi.cash({ id: card.id, crash_money: confirmation.amount })
    } catch (error) {
      log.warn('[withdraw] cash failed', { kind: error instanceof Error ? error.name : typeof error })
      if (outcomeUnknown(error)) {
        // No answer came: the server may have booked it. The same send is not offered again; the
        // balance is asked anew and the driver looks at the statement first. The amount stays.
        closeConfirmation()
        await loadTerms()
        hideToast()
        showToast(CASH_UNKNOWN_TEXT)
        return
      }
      // The request layer leaves a refused withdrawal untold: it is told with the number to call.
      hideToast()
      showToast(cashFailureText(error))
      return
    } finally {
      requestOut.value = false
    }
    confirmation.open = false
    succeeded.value = true
    amount.value = ''
    await loadTerms()
  }

  /**
   * "确认无误": the withdrawal goes out once the taps have stopped for the delay; each tap within it
   * moves it later, so a burst sends one. A tap once the request is out changes nothing.
   */
  function submit(): void {
    // A tap that lands on the confirmation as it closes sends nothing.
    if (!confirmation.open || requestOut.value) return
    pending.value = true
    const mine = ++ticket
    Isdelay(() => {
      if (mine !== ticket) return
      pending.value = false
      void sending.run(send)
    }, SEND_DELAY_MS)
  }

  // From "确认无误" until the outcome is told the page holds the back key, so a withdrawal is never
  // sent from a page the driver has left, nor its outcome lost.
  onBackPress(() => pending.value || sending.busy.value)
  // A page closed some other way (a relaunch) sends nothing it has not sent yet.
  onUnload(takeBack)

  function close(): void {
    succeeded.value = false
    amount.value = ''
    confirmation.fee = ''
    confirmation.received = ''
  }

  function closeTo(): void {
    close()
    reLaunch({ url: USER_TAB }).catch((e) => log.error('[withdraw] relaunch failed', e))
  }

  function toDetail(): void {
    close()
    navigateTo({ url: CASH_LIST }).catch((e) => log.error('[withdraw] statement failed', e))
  }

  return {
    card,
    terms,
    amount,
    balanceText,
    tips,
    confirmation,
    succeeded,
    requestOut,
    tidy,
    withdrawAll,
    confirm,
    cancel,
    submit,
    closeTo,
    toDetail,
  }
}
